import type { ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewProps, type ViewStyle } from "react-native";

import { useColors } from "../theme";

export type CardProps = Omit<ViewProps, "style"> & {
  onPress?: () => void;
  padded?: boolean;
  /** Names the card for assistive technology when it is pressable. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ onPress, padded = true, style, children, ...rest }: CardProps) {
  const c = useColors();
  const base: ViewStyle = {
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: 16,
    overflow: "hidden",
    padding: padded ? 16 : 0,
  };
  if (!onPress) {
    return (
      <View {...rest} style={[base, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPress={onPress}
      style={({ pressed }) => [base, pressed && { opacity: 0.8 }, style]}
    >
      {children}
    </Pressable>
  );
}
