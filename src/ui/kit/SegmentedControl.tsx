import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { haptics } from "@/platform/haptics";

import { fonts } from "../fonts";
import { useColors } from "../theme";
import { Text } from "./Text";

export type Segment = { value: string; label: string };

export type SegmentedControlProps = {
  segments: readonly Segment[];
  value: string;
  onChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SegmentedControl({ segments, value, onChange, style, testID }: SegmentedControlProps) {
  const c = useColors();
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[
        { flexDirection: "row", backgroundColor: c.secondary, borderColor: c.border, borderWidth: 1, borderRadius: 12, padding: 3 },
        style,
      ]}
    >
      {segments.map((s) => {
        const selected = s.value === value;
        return (
          <Pressable
            key={s.value}
            testID={testID ? `${testID}-${s.value}` : undefined}
            accessibilityRole="tab"
            accessibilityLabel={s.label}
            accessibilityState={{ selected }}
            onPress={() => {
              // The selected segment ticks and reports again too.
              haptics.selection();
              onChange(s.value);
            }}
            style={{
              flex: 1,
              height: 32,
              borderRadius: 9,
              alignItems: "center",
              justifyContent: "center",
              paddingHorizontal: 6,
              borderWidth: 1,
              borderColor: selected ? c.border : "transparent",
              backgroundColor: selected ? c.card : "transparent",
            }}
          >
            <Text
              numberOfLines={1}
              style={{ fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: selected ? c.foreground : c.mutedForeground }}
            >
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
