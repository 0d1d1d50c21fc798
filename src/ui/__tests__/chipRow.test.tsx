import { fireEvent, render, screen } from "@testing-library/react-native";
import { ScrollView } from "react-native";

import { Chip } from "../kit/Chip";
import { ChipRow, CHIP_ROW_INSET, revealOffset } from "../kit/ChipRow";

describe("revealOffset", () => {
  const view = { offset: 100, width: 300 };
  test.each([
    ["already wholly in view", { x: 150, width: 60 }, null],
    ["cut off on the right", { x: 360, width: 80 }, 360 + 80 + CHIP_ROW_INSET - 300],
    ["cut off on the left", { x: 90, width: 60 }, 90 - CHIP_ROW_INSET],
    ["the first chip, behind the start margin", { x: CHIP_ROW_INSET, width: 40 }, 0],
    ["in view but inside the end margin", { x: 330, width: 60 }, 330 + 60 + CHIP_ROW_INSET - 300],
  ])("%s", (_name, chip, expected) => {
    expect(revealOffset(chip, view, CHIP_ROW_INSET)).toBe(expected);
  });

  it("does nothing before the row has a width", () => {
    expect(revealOffset({ x: 500, width: 60 }, { offset: 0, width: 0 }, CHIP_ROW_INSET)).toBeNull();
  });
});

describe("ChipRow", () => {
  const LABELS = ["All", "Queued", "Running", "Failed"];
  const row = (active: string) => (
    <ChipRow testID="chips">
      {LABELS.map((label) => (
        <Chip key={label} label={label} active={label === active} testID={`chip-${label}`} />
      ))}
    </ChipRow>
  );

  it("scrolls a chosen chip that stands partly off the row into view, and leaves one in view alone", async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, "scrollTo");
    const view = await render(row("All"));
    await fireEvent(screen.getByTestId("chips"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 44 } } });
    // Each chip sits in a box of its own, laid out 90 wide from the row's start margin.
    for (const [i, label] of LABELS.entries()) {
      const box = screen.getByTestId(`chip-${label}`).parent!;
      await fireEvent(box, "layout", { nativeEvent: { layout: { x: CHIP_ROW_INSET + i * 98, y: 0, width: 90, height: 44 } } });
    }
    expect(scrollTo).not.toHaveBeenCalled();

    await view.rerender(row("Running"));
    // Running ends 6 px past the row's end margin.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: CHIP_ROW_INSET + 2 * 98 + 90 + CHIP_ROW_INSET - 320, y: 0, animated: true });

    scrollTo.mockClear();
    await view.rerender(row("Queued"));
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  it("lets the row space its chips, so the last one leaves no room of its own before the end margin", async () => {
    await render(row("All"));
    const chip = screen.getByTestId("chip-Failed");
    const style = [chip.props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...(s as object) }), {}) as { marginRight?: number };
    expect(style.marginRight).toBe(0);
  });
});
