import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";

import type { NarrationLoad, NarrationSound } from "./narrationSlot";
import { restingPage, SlideViewer, slideImageLabel } from "./SlideViewer";

jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));

const slide = (order: number, audioUrl?: string) => ({ order, imageUrl: `https://img.test/${order}.png`, audioUrl });

/** Narrations that load at once and record what happens to them. */
function loader() {
  const sounds: { url: string; playing: boolean; released: boolean; finish: () => void }[] = [];
  const load = jest.fn((url: string): NarrationLoad => {
    let onFinish = () => {};
    const s = { url, playing: false, released: false, finish: () => onFinish() };
    sounds.push(s);
    const sound: NarrationSound = {
      play: () => (s.playing = true),
      pause: () => (s.playing = false),
      release: () => {
        s.playing = false;
        s.released = true;
      },
      onFinish: (l) => (onFinish = l),
    };
    return { sound: Promise.resolve(sound), cancel: () => {} };
  });
  return { load, sounds };
}

const counter = () => screen.getByTestId("slide-counter");
const layout = (width: number) =>
  fireEvent(screen.getByTestId("slide-strip-box"), "layout", { nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } } });
const swipeTo = (x: number) =>
  fireEvent(screen.getByTestId("slide-strip"), "momentumScrollEnd", { nativeEvent: { contentOffset: { x, y: 0 } } });

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

describe("pages", () => {
  test("slides are shown by order without changing the given list; the counter starts at 1 / 3", async () => {
    const slides = [slide(3), slide(1), slide(2)];
    await render(<SlideViewer slides={slides} loader={loader().load} />);
    expect(counter()).toHaveTextContent("1 / 3");
    const pages = screen.getAllByTestId(/^slide-\d$/).map((p) => p.props.testID);
    expect(pages).toEqual(["slide-1", "slide-2", "slide-3"]);
    expect(slides.map((s) => s.order)).toEqual([3, 1, 2]);
  });

  test("Prev and Next move one page within the bounds; the current dot follows", async () => {
    await render(<SlideViewer slides={[slide(1), slide(2), slide(3)]} loader={loader().load} />);
    await layout(300);
    expect(screen.getByRole("button", { name: "Prev slide" })).toBeDisabled();
    await fireEvent.press(screen.getByRole("button", { name: "Next slide" }));
    await fireEvent.press(screen.getByRole("button", { name: "Next slide" }));
    expect(counter()).toHaveTextContent("3 / 3");
    expect(screen.getByRole("button", { name: "Next slide" })).toBeDisabled();
    expect(screen.getAllByTestId(/^slide-dot/, { includeHiddenElements: true }).map((d) => d.props.testID)).toEqual([
      "slide-dot",
      "slide-dot",
      "slide-dot-current",
    ]);
    await fireEvent.press(screen.getByRole("button", { name: "Prev slide" }));
    expect(counter()).toHaveTextContent("2 / 3");
  });

  test("a single slide disables both buttons", async () => {
    await render(<SlideViewer slides={[slide(1)]} loader={loader().load} />);
    expect(screen.getByRole("button", { name: "Prev slide" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next slide" })).toBeDisabled();
  });

  test("a swipe that comes to rest sets the page, but not before the width is known", async () => {
    await render(<SlideViewer slides={[slide(1), slide(2), slide(3)]} loader={loader().load} />);
    await swipeTo(300);
    expect(counter()).toHaveTextContent("1 / 3");
    await layout(300);
    await swipeTo(590);
    expect(counter()).toHaveTextContent("3 / 3");
  });

  test.each([
    [0, 300, 3, 0],
    [449, 300, 3, 1],
    [451, 300, 3, 2],
    [2000, 300, 3, 2],
    [-40, 300, 3, 0],
    [300, 0, 3, null],
  ])("offset %d on pages %d wide of %d rests on %s", (x, width, n, page) => {
    expect(restingPage(x, width, n)).toBe(page);
  });
});

describe("narration", () => {
  test("only slides with narration have a play button", async () => {
    await render(<SlideViewer slides={[slide(1, "a.mp3"), slide(2), slide(3, "")]} loader={loader().load} />);
    expect(screen.getByTestId("narration-1")).toBeTruthy();
    expect(screen.queryByTestId("narration-2")).toBeNull();
    expect(screen.queryByTestId("narration-3")).toBeNull();
  });

  test("play ticks and shows pause; pause keeps the sound; play again starts a fresh one", async () => {
    const { load, sounds } = loader();
    await render(<SlideViewer slides={[slide(1, "a.mp3")]} loader={load} />);
    await press("narration-1");
    expect(Haptics.selectionAsync).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Pause narration" })).toBeTruthy();
    await press("narration-1");
    expect(screen.getByRole("button", { name: "Play narration" })).toBeTruthy();
    expect(sounds[0]).toMatchObject({ playing: false, released: false });
    await press("narration-1");
    expect(sounds.map((s) => [s.playing, s.released])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  test("playing slide 2 after slide 1 stops slide 1, whose button shows play again", async () => {
    const { load, sounds } = loader();
    await render(<SlideViewer slides={[slide(1, "a.mp3"), slide(2, "b.mp3")]} loader={load} />);
    await layout(300);
    await press("narration-1");
    await swipeTo(300);
    await press("narration-2");
    await swipeTo(0);
    expect(screen.getByTestId("narration-1")).toHaveProp("accessibilityLabel", "Play narration");
    expect(screen.getByTestId("narration-2")).toHaveProp("accessibilityLabel", "Pause narration");
    expect(sounds.filter((s) => s.playing).map((s) => s.url)).toEqual(["b.mp3"]);
  });

  test("moving pages keeps a narration going; its end shows play again", async () => {
    const { load, sounds } = loader();
    await render(<SlideViewer slides={[slide(1, "a.mp3"), slide(2)]} loader={load} />);
    await layout(300);
    await press("narration-1");
    await fireEvent.press(screen.getByRole("button", { name: "Next slide" }));
    await fireEvent.press(screen.getByRole("button", { name: "Prev slide" }));
    expect(sounds[0].playing).toBe(true);
    expect(screen.getByTestId("narration-1")).toHaveProp("accessibilityLabel", "Pause narration");
    await act(() => sounds[0].finish());
    expect(screen.getByTestId("narration-1")).toHaveProp("accessibilityLabel", "Play narration");
  });

  test("closing the viewer releases its sound", async () => {
    const { load, sounds } = loader();
    await render(<SlideViewer slides={[slide(1, "a.mp3")]} loader={load} />);
    await press("narration-1");
    await screen.unmount();
    expect(sounds[0].released).toBe(true);
  });
});

describe("names", () => {
  test.each([
    [0, 4, undefined, "Slide 1 of 4"],
    [2, 4, "Why it matters", "Slide 3 of 4: Why it matters"],
    [1, 2, "   ", "Slide 2 of 2"],
  ])("slide %p of %p titled %p is pictured as %p", (index, count, title, label) => {
    expect(slideImageLabel(index, count, title)).toBe(label);
  });

  test("each picture names its place; the slide buttons say they move slides", async () => {
    await render(<SlideViewer slides={[slide(2), { ...slide(1), caption: "Tokens" }]} loader={loader().load} />);
    expect(screen.getByLabelText("Slide 1 of 2: Tokens")).toBeTruthy();
    expect(screen.getByLabelText("Slide 2 of 2")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Prev slide" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Next slide" })).toBeTruthy();
  });
});
