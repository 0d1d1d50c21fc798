import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from "react-native";

/** The browser has no momentum-end event: a strip that has not scrolled for a moment is at rest. */
const REST_MS = 150;

export function restingScrollProps(onRest: (offsetX: number) => void): Partial<ScrollViewProps> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        onRest(x);
      }, REST_MS);
    },
  };
}
