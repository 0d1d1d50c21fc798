/*
 * Renders the kit's components one by one and checks what a user or a screen reader gets from
 * them: roles, names, states, flattened styles, presses and haptics. Elements are found through
 * screen, styles are read through flat, and colours are compared with the palette itself instead
 * of copied values. Before each test the mock calls are cleared and the scheme is set to light,
 * which the comparisons with palette.light depend on. Navigation is mocked, and the ScreenHeader
 * tests supply the router.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { useRouter } from "expo-router";
import { createRef } from "react";
import { Pressable, StyleSheet, type TextInputInstance, type TextStyle, type ViewStyle } from "react-native";

import {
  Avatar,
  Badge,
  Button,
  buttonLabelColor,
  Card,
  Chip,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  ProgressBar,
  ScreenHeader,
  ScrollScreen,
  SegmentedControl,
  StatTile,
  Text,
  brand,
  MIN_TARGET,
  palette,
  setSchemePreference,
} from "..";
import { selectedSegmentLook } from "../kit/SegmentedControl";
import { hostOfType } from "@/ui/testing/hostElements";

jest.mock("expo-router", () => ({ useRouter: jest.fn() }));

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the style
 * that takes effect. The fallback lets a test read a property of an element that has no style and
 * get undefined.
 */
const flat = (el: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style as ViewStyle & TextStyle) ?? {};

beforeEach(async () => {
  jest.clearAllMocks();
  // The preference is module state that outlives a test. The last test in this file leaves it at
  // dark, so it is set here instead of being assumed.
  await act(() => setSchemePreference("light"));
});

describe("Button", () => {
  it("starts the light haptic before onPress", async () => {
    const order: string[] = [];
    // Both callbacks push into one array, because two separate call counts could not show which
    // came first. The implementation serves a single call, so it does not carry over into later
    // tests.
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(async () => {
      order.push("haptic");
    });
    await render(<Button title="Save" onPress={() => order.push("press")} />);
    await fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(order).toEqual(["haptic", "press"]);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it("plays no haptic when haptic is false", async () => {
    const onPress = jest.fn();
    await render(<Button title="Save" haptic={false} onPress={onPress} />);
    await fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it("while loading shows only a spinner, is half opaque, busy and ignores presses", async () => {
    const onPress = jest.fn();
    await render(<Button title="Save" loading onPress={onPress} testID="save" />);
    // The title is not drawn while loading, so the button is looked up by its test ID.
    const button = screen.getByTestId("save");
    expect(screen.queryByText("Save")).toBeNull();
    expect(hostOfType("ActivityIndicator")).toBeTruthy();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(flat(button).opacity).toBe(0.5);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it("when disabled keeps its title, is half opaque and ignores presses", async () => {
    const onPress = jest.fn();
    await render(<Button title="Save" disabled onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Save" });
    expect(screen.getByText("Save")).toBeTruthy();
    expect(button).toBeDisabled();
    // Disabled and busy are separate states: both block the press and dim the button, but busy is
    // announced just for loading.
    expect(button).not.toBeBusy();
    expect(flat(button).opacity).toBe(0.5);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it("sizes by size and applies the caller's style last", async () => {
    await render(<Button title="Go" size="lg" style={{ marginTop: 7, height: 60 }} />);
    const s = flat(screen.getByRole("button", { name: "Go" }));
    // The padding comes from the lg size and survives because the caller's style does not mention
    // it, while the caller's height is the one that holds.
    expect(s.paddingHorizontal).toBe(20);
    expect(s.marginTop).toBe(7);
    expect(s.height).toBe(60);
  });

  it.each(["sm", "md", "lg"] as const)("a %s button is never shorter than a touch target", async (size) => {
    // In layout minHeight beats height, so a caller who asks for 30 still gets a button of at
    // least MIN_TARGET.
    await render(<Button title="Go" size={size} style={{ height: 30 }} />);
    expect(flat(screen.getByRole("button", { name: "Go" })).minHeight).toBe(MIN_TARGET);
  });

  it("draws the destructive label white", async () => {
    await render(<Button title="Delete" variant="destructive" />);
    expect(flat(screen.getByText("Delete")).color).toBe("#ffffff");
  });

  it.each([
    ["primary", "primaryForeground"],
    ["outline", "foreground"],
  ] as const)("gives %p buttons icons in %p", (variant, token) => {
    // The helper takes the palette as an argument, so both schemes can be checked without
    // rendering or switching the preference.
    for (const p of [palette.light, palette.dark]) expect(buttonLabelColor(variant, p)).toBe(p[token]);
  });

  it("gives destructive buttons icons in the white of their label in both schemes", () => {
    // The white is fixed and not read from the palette, so it must be the same whichever palette
    // is passed.
    for (const p of [palette.light, palette.dark]) expect(buttonLabelColor("destructive", p)).toBe("#ffffff");
  });
});

describe("Card", () => {
  it("without onPress is no button", async () => {
    await render(
      <Card padded={false} testID="card">
        <Text>Body</Text>
      </Card>,
    );
    // A card that merely holds content must not be announced as something to press.
    expect(screen.queryByRole("button")).toBeNull();
    expect(flat(screen.getByTestId("card")).padding).toBe(0);
  });

  it("with onPress is one button, and an inner pressable takes its own press", async () => {
    const onCard = jest.fn();
    const onInner = jest.fn();
    await render(
      <Card onPress={onCard} accessibilityLabel="Course">
        <Button title="Delete" onPress={onInner} />
      </Card>,
    );
    // The press starts on the label and climbs to the nearest handler, which belongs to the inner
    // button. The card must stay silent, or one tap would both delete and open.
    await fireEvent.press(screen.getByText("Delete"));
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onCard).not.toHaveBeenCalled();
    // The name passed to the card tells it apart from the button inside it, as both have the
    // button role.
    await fireEvent.press(screen.getByRole("button", { name: "Course" }));
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole("button", { name: "Course" })).padding).toBe(16);
  });

  // A press event climbs past a disabled element in search of an enabled handler, so it would
  // reach onCard unless something in between stops it. A user who taps a greyed-out Delete must
  // not open the course instead.
  it.each([["disabled", { disabled: true }], ["loading", { loading: true }]])(
    "does not take the press of a %s button inside it",
    async (_state, props) => {
      const onCard = jest.fn();
      const onInner = jest.fn();
      await render(
        <Card onPress={onCard} accessibilityLabel="Course">
          <Button title="Delete" testID="delete" onPress={onInner} {...props} />
        </Card>,
      );
      // Found by test ID, since a loading button has no title to search for.
      await fireEvent.press(screen.getByTestId("delete"));
      expect(onInner).not.toHaveBeenCalled();
      expect(onCard).not.toHaveBeenCalled();
    },
  );
});

describe("ProgressBar", () => {
  // The value is clamped to 0 to 100 and keeps its fraction, so 42.5 fills 42.5%. NaN passes
  // through ordinary minimum and maximum clamping unchanged, so it has a row of its own.
  it.each([
    [-5, "0%"],
    [150, "100%"],
    [42.5, "42.5%"],
    [NaN, "0%"],
  ])("value %p fills %p", async (value, width) => {
    await render(<ProgressBar value={value} testID="bar" />);
    expect(flat(screen.getByTestId("bar-fill")).width).toBe(width);
  });

  it("is named and carries its value for assistive technology", async () => {
    await render(<ProgressBar value={42.4} label="Course progress" testID="bar" />);
    const bar = screen.getByTestId("bar");
    expect(bar).toHaveProp("accessibilityLabel", "Course progress");
    // The announced value is a whole number, 42 for 42.4, though the fill keeps the decimals.
    expect(bar).toHaveProp("aria-valuenow", 42);
    expect(bar).toHaveProp("aria-valuemax", 100);
    // Without a label the bar still needs a name, and falls back to Progress.
    await render(<ProgressBar value={5} testID="plain" />);
    expect(screen.getByTestId("plain")).toHaveProp("accessibilityLabel", "Progress");
  });

  it("fills with ink for a tone other than primary", async () => {
    await render(<ProgressBar value={10} tone="success" testID="bar" />);
    // The tone success must not bring in the palette's success colour here: the fill is ink.
    expect(flat(screen.getByTestId("bar-fill")).backgroundColor).toBe(palette.light.ink);
  });
});

describe("Badge", () => {
  it("draws the label in capitals without changing its text, neutral by default", async () => {
    await render(<Badge label="Enrolled" testID="badge" />);
    // Capitals come from the style alone, so the original spelling can still be found and is what
    // assistive technology receives.
    const text = screen.getByText("Enrolled");
    expect(flat(text).textTransform).toBe("uppercase");
    expect(flat(text).color).toBe(palette.light.mutedForeground);
    expect(flat(screen.getByTestId("badge")).backgroundColor).toBe(palette.light.secondary);
  });
});

describe("Avatar", () => {
  it("shows ? without name, e-mail or uri", async () => {
    await render(<Avatar />);
    expect(screen.getByText("?")).toBeTruthy();
  });

  it("draws initials at 0.4 x size", async () => {
    await render(<Avatar name="Ada Lovelace" size={56} />);
    // 0.4 × 56 is 22.4, compared loosely because the product is a floating-point number.
    expect(flat(screen.getByText("AL")).fontSize).toBeCloseTo(22.4);
  });
});

describe("ScrollScreen", () => {
  it("has no pull-to-refresh without onRefresh", async () => {
    await render(
      <ScrollScreen testID="scroll">
        <Text>x</Text>
      </ScrollScreen>,
    );
    // Passing no control at all, instead of an idle one, keeps the screen from offering a pull
    // that does nothing.
    expect(screen.getByTestId("scroll").props.refreshControl).toBeUndefined();
  });

  it("runs onRefresh when pulled", async () => {
    const onRefresh = jest.fn();
    await render(
      <ScrollScreen testID="scroll" refreshing onRefresh={onRefresh}>
        <Text>x</Text>
      </ScrollScreen>,
    );
    // The pull gesture is not simulated. The control is a React element held in a prop, so its own
    // props are read and its handler is called directly.
    const control = screen.getByTestId("scroll").props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });
});

describe("ScreenHeader", () => {
  // One router object serves all the tests of this block. Its call records are emptied by the
  // outer beforeEach, which runs before the inner one.
  const router = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };
  beforeEach(() => jest.mocked(useRouter).mockReturnValue(router as never));

  it("replaces with /home when there is no history", async () => {
    router.canGoBack.mockReturnValue(false);
    await render(<ScreenHeader title="Course" subtitle="3 lessons" />);
    await fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    // With replace, the screen just left does not stay in the history behind /home.
    expect(router.replace).toHaveBeenCalledWith("/home");
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByText("3 lessons")).toBeTruthy();
  });

  it("goes back when it can", async () => {
    router.canGoBack.mockReturnValue(true);
    await render(<ScreenHeader title="Course" />);
    await fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("gives the back control a full-size touch target by its own size, not hitSlop", async () => {
    router.canGoBack.mockReturnValue(true);
    await render(<ScreenHeader title="Course" />);
    const back = screen.getByRole("button", { name: "Go back" });
    // Width and height are both checked on the control itself, because a wide hitSlop would
    // enlarge the touch area without enlarging the element.
    expect(flat(back).width).toBe(MIN_TARGET);
    expect(flat(back).height).toBe(MIN_TARGET);
    expect(back.props.hitSlop).toBeUndefined();
  });

  it("runs onBack when given", async () => {
    const onBack = jest.fn();
    await render(<ScreenHeader title="Course" onBack={onBack} />);
    await fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(onBack).toHaveBeenCalled();
    // A given onBack takes over completely: if the router moved as well, one press would navigate
    // twice.
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe("SegmentedControl", () => {
  const segments = [
    { value: "week", label: "Week" },
    { value: "month", label: "Month" },
  ];

  it("ticks and reports the selected segment again", async () => {
    const onChange = jest.fn();
    await render(<SegmentedControl segments={segments} value="week" onChange={onChange} />);
    // Week is already the value, and pressing it still ticks and reports. A caller must therefore
    // accept an onChange that carries the current value.
    await fireEvent.press(screen.getByRole("tab", { name: "Week" }));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("week");
    expect(screen.getByRole("tab", { name: "Week" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Month" })).not.toBeSelected();
    // The test never passes a new value, so Week remains selected: the control reports a choice
    // and leaves it to the caller to apply it.
    await fireEvent.press(screen.getByRole("tab", { name: "Month" }));
    expect(onChange).toHaveBeenLastCalledWith("month");
  });

  it("each segment is a full-height touch target", async () => {
    await render(<SegmentedControl segments={segments} value="week" onChange={() => {}} />);
    // The height is checked on each tab and not on the track, since the tab is what receives the
    // touch.
    for (const name of ["Week", "Month"]) expect(flat(screen.getByRole("tab", { name })).minHeight).toBe(MIN_TARGET);
  });

  it.each(["light", "dark"] as const)("in %s the selected segment is lighter than the track", (scheme) => {
    const c = palette[scheme];
    const look = selectedSegmentLook(c);
    // Reads the last percentage of an hsl string, so hsl(0, 72%, 51%) gives 51. It needs a whole
    // number and no alpha part; for another format the match is null and the test throws.
    const lightness = (hsl: string) => Number(/(\d+)%\)$/.exec(hsl)![1]);
    expect(lightness(look.backgroundColor)).toBeGreaterThan(lightness(c.secondary));
  });
});

describe("StatTile", () => {
  it("with tone down and no delta shows only label and value", async () => {
    await render(<StatTile label="Revenue" value="$2,500" tone="down" testID="tile" />);
    expect(screen.getByText("Revenue")).toBeTruthy();
    expect(screen.getByText("$2,500")).toBeTruthy();
    // Two children are the label and the value. The count catches an empty delta line that a
    // search by text would miss.
    expect(screen.getByTestId("tile").children).toHaveLength(2);
  });

  it("draws a down delta in destructive and others in success", async () => {
    await render(
      <>
        <StatTile label="A" value="1" delta="-3%" tone="down" />
        <StatTile label="B" value="2" delta="+4%" />
      </>,
    );
    expect(flat(screen.getByText("-3%")).color).toBe(palette.light.destructive);
    // The second tile gives no tone, so this also fixes the default: a delta is drawn as a gain
    // unless the tone says down.
    expect(flat(screen.getByText("+4%")).color).toBe(palette.light.success);
  });
});

describe("states", () => {
  it("ErrorState without onRetry has no button", async () => {
    await render(<ErrorState />);
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please try again.")).toBeTruthy();
    // Without a handler a Retry button could do nothing, so none is drawn.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("ErrorState with onRetry offers Retry", async () => {
    const onRetry = jest.fn();
    await render(<ErrorState onRetry={onRetry} />);
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalled();
  });

  it("ErrorState shows an empty message as empty", async () => {
    // An empty string is a message the caller chose, while the default text is for a missing one.
    // Choosing the default by truthiness would break this.
    await render(<ErrorState message="" />);
    expect(screen.queryByText("Please try again.")).toBeNull();
  });

  it("EmptyState shows title, subtitle and action", async () => {
    await render(<EmptyState title="No notes yet" subtitle="Add one" action={<Button title="Browse" />} />);
    expect(screen.getByText("No notes yet")).toBeTruthy();
    expect(screen.getByText("Add one")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Browse" })).toBeTruthy();
  });

  it("LoadingState shows its label only when given", async () => {
    const { rerender } = await render(<LoadingState />);
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    // The same mounted component gets the label later, so the text has to follow a changed prop
    // and not just the first render.
    await rerender(<LoadingState label="Loading courses" />);
    expect(screen.getByText("Loading courses")).toBeTruthy();
  });
});

describe("Chip", () => {
  it("runs onPress without a haptic and reports selection", async () => {
    const onPress = jest.fn();
    await render(<Chip label="AI" active onPress={onPress} />);
    const chip = screen.getByRole("button", { name: "AI" });
    expect(chip).toBeSelected();
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
    // Both kinds of haptic are ruled out, the impact that Button plays and the selection tick of
    // SegmentedControl.
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it("reports an inactive chip as not selected and keeps a full-size touch target", async () => {
    await render(<Chip label="All" onPress={() => {}} />);
    const chip = screen.getByRole("button", { name: "All" });
    expect(chip).not.toBeSelected();
    expect(flat(chip).minHeight).toBe(MIN_TARGET);
    // The width matters as much as the height here, because a short label such as All would
    // otherwise make a narrow chip.
    expect(flat(chip).minWidth).toBe(MIN_TARGET);
  });
});

describe("Text links", () => {
  it("underlines a pressable run and names it a link; plain runs stay as they are", async () => {
    const onPress = jest.fn();
    await render(
      <Text>
        New here? <Text onPress={onPress}>Create an account</Text>
      </Text>,
    );
    // The inner run is found by the link role, so the test fails if it is underlined without being
    // announced as a link.
    const link = screen.getByRole("link", { name: "Create an account" });
    expect(flat(link).textDecorationLine).toBe("underline");
    // The pattern matches the outer run, which has no onPress and so must carry no underline of
    // its own.
    expect(flat(screen.getByText(/New here/)).textDecorationLine).toBeUndefined();
    await fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("Input", () => {
  it("shows label and error, outlines in destructive and hands out the field", async () => {
    const ref = createRef<TextInputInstance>();
    const onChangeText = jest.fn();
    await render(<Input ref={ref} label="Email" error="Required" placeholder="you@example.com" onChangeText={onChangeText} />);
    expect(screen.getByText("Email")).toBeTruthy();
    expect(screen.getByText("Required")).toBeTruthy();
    // Finding the field by its label proves that the visible label also names the input for
    // assistive technology.
    const field = screen.getByLabelText("Email");
    expect(flat(field).borderColor).toBe(palette.light.destructive);
    await fireEvent.changeText(field, "a@b.c");
    expect(onChangeText).toHaveBeenCalledWith("a@b.c");
    // The ref must point at the text field itself and not at the wrapper around label and error,
    // so that a form can move the focus.
    expect(typeof ref.current?.focus).toBe("function");
  });
});

describe("Text", () => {
  it("turns a fontWeight into the Inter family of that weight", async () => {
    await render(<Text style={{ fontWeight: "600" }}>Bold-ish</Text>);
    const s = flat(screen.getByText("Bold-ish"));
    expect(s.fontFamily).toBe("Inter_600SemiBold");
    // The weight is carried by the family name alone: 600 selects Inter_600SemiBold, and
    // fontWeight is taken out so that the platform is not asked for a weight a second time.
    expect(s.fontWeight).toBeUndefined();
  });

  it("lets a nested run inherit and makes a pressable run a link", async () => {
    const onPress = jest.fn();
    await render(
      <Text variant="caption">
        I agree to the{" "}
        <Text onPress={onPress} style={{ color: "blue" }}>
          terms
        </Text>
      </Text>,
    );
    const link = screen.getByRole("link", { name: "terms" });
    // No size on the inner run means it takes the caption size of its parent. A default size set
    // here would make the link stand out in the middle of the sentence.
    expect(flat(link).fontSize).toBeUndefined();
    await fireEvent.press(link);
    expect(onPress).toHaveBeenCalled();
  });

  it("keeps the line height in proportion when the caller enlarges the text", async () => {
    await render(<Text variant="body" style={{ fontSize: 30 }}>Big</Text>);
    // The line height grows with the font, to 44 for a size of 30, about 1.47 times. If it stayed
    // at the value meant for the smaller body text, large lines would be cramped or clipped.
    expect(flat(screen.getByText("Big")).lineHeight).toBe(44);
  });
});

describe("colour scheme", () => {
  it("redraws with the dark palette, and info badges keep their fill", async () => {
    await render(
      <>
        <Text variant="body">Hello</Text>
        <Badge label="Info" tone="info" testID="info" />
        <Pressable />
      </>,
    );
    expect(flat(screen.getByText("Hello")).color).toBe(palette.light.foreground);
    // Kept before the switch, as the later check compares the fill with this value and not with a
    // palette entry.
    const infoLight = flat(screen.getByTestId("info")).backgroundColor;
    // Nothing is rendered again by hand: the mounted components have to pick up the new scheme
    // through their own subscription.
    await act(() => setSchemePreference("dark"));
    expect(flat(screen.getByText("Hello")).color).toBe(palette.dark.foreground);
    expect(flat(screen.getByTestId("info")).backgroundColor).toBe(infoLight);
    // The fill stays the same in both schemes, so the info label is what changes, to brand[400] in
    // dark.
    expect(flat(screen.getByText("Info")).color).toBe(brand[400]);
  });
});
