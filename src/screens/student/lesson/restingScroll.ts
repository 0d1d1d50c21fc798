import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from "react-native";

/** Scroll-view props that report the offset once a swipe has come to rest. */
export function restingScrollProps(onRest: (offsetX: number) => void): Partial<ScrollViewProps> {
  return {
    onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => onRest(e.nativeEvent.contentOffset.x),
  };
}
