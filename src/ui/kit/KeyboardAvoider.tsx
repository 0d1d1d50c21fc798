import type { ReactNode } from "react";
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from "react-native";

export type KeyboardAvoiderProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Shrinks its content by the on-screen keyboard, so what sits at its bottom stays above the keyboard. */
export function KeyboardAvoider({ style, children }: KeyboardAvoiderProps) {
  // Edge-to-edge Android no longer resizes the window for the keyboard, so both platforms pad.
  return (
    <KeyboardAvoidingView behavior="padding" style={[{ flex: 1 }, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}
