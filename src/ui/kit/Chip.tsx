import { Platform, Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { useColors, withAlpha } from "../theme";
import { Text } from "./Text";
import { MIN_TARGET } from "./target";

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The chip's state for assistive technology: a toggle button's pressed state on the web (a button
 * may not carry aria-selected there), the selected state on Android.
 */
function chipStateProps(active: boolean): object {
  return Platform.OS === "web" ? { "aria-pressed": active } : { "aria-selected": active };
}

/** A pill-shaped filter toggle; no haptic. The pill is 34 high inside a full-size touch target. */
export function Chip({ label, active = false, onPress, style, testID }: ChipProps) {
  const c = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chipStateProps(active)}
      onPress={onPress}
      style={({ pressed }) => [
        { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: "center", marginRight: 8, opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <View
        style={{
          height: 34,
          paddingHorizontal: 14,
          borderRadius: 999,
          borderWidth: 1,
          justifyContent: "center",
          alignItems: "center",
          borderColor: active ? c.primary : c.border,
          backgroundColor: active ? withAlpha(c.primary, 0.1) : c.card,
        }}
      >
        <Text numberOfLines={1} style={{ fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: active ? c.primary : c.mutedForeground }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}
