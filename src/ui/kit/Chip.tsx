import { Pressable, type StyleProp, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { useColors, withAlpha } from "../theme";
import { Text } from "./Text";

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pill-shaped filter toggle; no haptic. */
export function Chip({ label, active = false, onPress, style, testID }: ChipProps) {
  const c = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // react-native-web drops accessibilityState; a filter chip is a toggle button there.
      aria-pressed={active}
      onPress={onPress}
      style={({ pressed }) => [
        {
          height: 34,
          paddingHorizontal: 14,
          borderRadius: 999,
          borderWidth: 1,
          marginRight: 8,
          justifyContent: "center",
          borderColor: active ? c.primary : c.border,
          backgroundColor: active ? withAlpha(c.primary, 0.1) : c.card,
          opacity: pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      <Text numberOfLines={1} style={{ fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: active ? c.primary : c.mutedForeground }}>
        {label}
      </Text>
    </Pressable>
  );
}
