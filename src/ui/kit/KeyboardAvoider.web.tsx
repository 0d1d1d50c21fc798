import { useEffect, useState, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export type KeyboardAvoiderProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** How much of the page the on-screen keyboard covers: the part of the layout viewport the visual one lost. */
function keyboardOverlap(): number {
  const vv = typeof window !== "undefined" ? window.visualViewport : undefined;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Shrinks its content by the on-screen keyboard, so what sits at its bottom stays above the keyboard. */
export function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
  // Measured after the first render: the page rendered at build time has no viewport, and hydration must match it.
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setOverlap(keyboardOverlap());
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return <View style={[{ flex: 1, paddingBottom: overlap }, style]}>{children}</View>;
}
