import { Children, cloneElement, isValidElement, useEffect, useRef, type ReactElement, type ReactNode } from "react";
import { ScrollView, StyleSheet, View, type ScrollViewInstance, type ScrollViewProps } from "react-native";

import type { ChipProps } from "./Chip";

/** The screens' side margin: the row runs to the screen's edges while its chips line up with the content. */
export const CHIP_ROW_INSET = 20;
const GAP = 8;

type Span = { x: number; width: number };

/**
 * Where the row must scroll so a chip stands wholly in view with the row's own margin beside it, or null
 * when it already does. `view` is the row's current offset and visible width.
 */
export function revealOffset(chip: Span, view: { offset: number; width: number }, margin: number): number | null {
  if (view.width <= 0) return null;
  if (chip.x - margin < view.offset) return Math.max(0, chip.x - margin);
  if (chip.x + chip.width + margin > view.offset + view.width) return chip.x + chip.width + margin - view.width;
  return null;
}

type Props = Pick<ScrollViewProps, "keyboardShouldPersistTaps" | "testID"> & { children: ReactNode };

type RowState = { spans: Span[]; offset: number; width: number };

/** Scrolls the row so the chip at `index` stands wholly in view, when it does not already. */
function reveal(scroller: ScrollViewInstance | null, row: RowState, index: number): void {
  const span = row.spans[index];
  if (!span) return;
  const next = revealOffset(span, { offset: row.offset, width: row.width }, CHIP_ROW_INSET);
  if (next === null) return;
  row.offset = next;
  scroller?.scrollTo({ x: next, y: 0, animated: true });
}

/**
 * A scrolling row of chips that begins and ends with the same margin, and brings the chosen chip
 * wholly into view whenever the choice changes (or the chosen chip's label grows).
 */
export function ChipRow({ children, ...rest }: Props) {
  const scroller = useRef<ScrollViewInstance>(null);
  const row = useRef<RowState>({ spans: [], offset: 0, width: 0 });
  const chips = Children.toArray(children).filter(isValidElement) as ReactElement<ChipProps>[];
  const chosen = chips.findIndex((chip) => chip.props.active);
  useEffect(() => reveal(scroller.current, row.current, chosen), [chosen]);

  return (
    <ScrollView
      {...rest}
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bleed}
      contentContainerStyle={styles.row}
      scrollEventThrottle={32}
      onScroll={(e) => (row.current.offset = e.nativeEvent.contentOffset.x)}
      onLayout={(e) => {
        row.current.width = e.nativeEvent.layout.width;
        reveal(scroller.current, row.current, chosen);
      }}
    >
      {chips.map((chip, i) => (
        <View
          key={chip.key ?? i}
          onLayout={(e) => {
            const { x, width } = e.nativeEvent.layout;
            row.current.spans[i] = { x, width };
            if (i === chosen) reveal(scroller.current, row.current, chosen);
          }}
        >
          {cloneElement(chip, { style: [styles.flush, chip.props.style] })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bleed: { marginHorizontal: -CHIP_ROW_INSET, flexGrow: 0 },
  row: { paddingHorizontal: CHIP_ROW_INSET, gap: GAP },
  // The row spaces its chips itself, so the last one leaves no extra room before the end margin.
  flush: { marginRight: 0 },
});
