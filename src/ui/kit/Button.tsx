import { useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Platform,
  Pressable,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { haptics } from "@/platform/haptics";

import { fonts } from "../fonts";
import { schemeColor, useColors, type Palette } from "../theme";
import { destructiveLabelColor, secondaryLabelColor } from "../tones";
import { MIN_TARGET } from "./target";
import { Text } from "./Text";

export type ButtonVariant = "primary" | "secondary" | "outline" | "ghost" | "destructive";
export type ButtonSize = "sm" | "md" | "lg";

export type ButtonProps = Omit<PressableProps, "style" | "children" | "onPress"> & {
  title: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  haptic?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

const SIZES: Record<ButtonSize, { height: number; paddingHorizontal: number; fontSize: number; radius: number }> = {
  sm: { height: 36, paddingHorizontal: 12, fontSize: 13, radius: 10 },
  md: { height: 44, paddingHorizontal: 16, fontSize: 15, radius: 12 },
  lg: { height: 56, paddingHorizontal: 20, fontSize: 16, radius: 14 },
};

function look(variant: ButtonVariant, c: Palette, pressed: boolean) {
  switch (variant) {
    case "secondary":
      return { box: { backgroundColor: c.secondary, borderWidth: 1, borderColor: c.border, opacity: pressed ? 0.8 : 1 }, label: secondaryLabelColor(c) };
    case "outline":
      return { box: { backgroundColor: pressed ? c.accent : "transparent", borderWidth: 1, borderColor: c.border }, label: c.foreground };
    case "ghost":
      return { box: { backgroundColor: pressed ? c.accent : "transparent" }, label: c.foreground };
    case "destructive":
      return { box: { backgroundColor: schemeColor(c, "destructiveFill"), opacity: pressed ? 0.9 : 1 }, label: destructiveLabelColor };
    default:
      return { box: { backgroundColor: c.primary, opacity: pressed ? 0.9 : 1 }, label: c.primaryForeground };
  }
}

/** The colour for icons passed as leftIcon or rightIcon: the label's, so icon and title read alike. */
export function buttonLabelColor(variant: ButtonVariant, c: Palette): string {
  return look(variant, c, false).label;
}

export function Button({
  title,
  variant = "primary",
  size = "md",
  loading = false,
  disabled = false,
  fullWidth = true,
  leftIcon,
  rightIcon,
  haptic = true,
  onPress,
  style,
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  const c = useColors();
  const inactive = disabled || loading;
  const s = SIZES[size];
  // Remember the width so the spinner does not shrink a content-sized button.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    if (!loading) setWidth(e.nativeEvent.layout.width);
    rest.onLayout?.(e);
  };

  const handlePress = () => {
    if (inactive) return;
    if (haptic) haptics.light();
    onPress?.();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      {...rest}
      // aria-* props, because react-native-web drops accessibilityState.
      aria-disabled={inactive}
      aria-busy={loading}
      onLayout={onLayout}
      // A disabled native Pressable lets the touch through to a pressable Card around it; it stays the responder and ignores it.
      disabled={Platform.OS === "web" ? inactive : undefined}
      onPress={handlePress}
      style={({ pressed }) => {
        const l = look(variant, c, pressed && !inactive);
        return [
          {
            height: s.height,
            // Every size stays a full touch target; a small button is small in its type and padding, not its height.
            minHeight: MIN_TARGET,
            paddingHorizontal: s.paddingHorizontal,
            borderRadius: s.radius,
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            alignSelf: fullWidth ? "stretch" : "flex-start",
            minWidth: loading && !fullWidth ? width : undefined,
          } satisfies ViewStyle,
          l.box,
          inactive && { opacity: 0.5 },
          style,
        ];
      }}
    >
      {({ pressed }) => {
        const l = look(variant, c, pressed);
        if (loading) {
          return (
            <ActivityIndicator
              size="small"
              color={variant === "primary" || variant === "destructive" ? "#ffffff" : undefined}
            />
          );
        }
        return (
          <>
            {leftIcon ? <View>{leftIcon}</View> : null}
            <Text
              numberOfLines={1}
              style={{ fontFamily: fonts.semibold, fontSize: s.fontSize, lineHeight: Math.round(s.fontSize * 1.3), color: l.label }}
            >
              {title}
            </Text>
            {rightIcon ? <View>{rightIcon}</View> : null}
          </>
        );
      }}
    </Pressable>
  );
}
