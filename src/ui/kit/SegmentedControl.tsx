import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { haptics } from "@/platform/haptics";

import { fonts } from "../fonts";
import { schemeColor, useColors, type Palette } from "../theme";
import { Text } from "./Text";
import { MIN_TARGET } from "./target";

export type Segment = { value: string; label: string };

export type SegmentedControlProps = {
  segments: readonly Segment[];
  value: string;
  onChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The raised segment's fill and outline: lighter than the track in both schemes (see schemePairs). */
export function selectedSegmentLook(c: Palette): { backgroundColor: string; borderColor: string } {
  return { backgroundColor: schemeColor(c, "segmentFill"), borderColor: schemeColor(c, "segmentOutline") };
}

export function SegmentedControl({ segments, value, onChange, style, testID }: SegmentedControlProps) {
  const c = useColors();
  const raised = selectedSegmentLook(c);
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[
        { flexDirection: "row", backgroundColor: c.secondary, borderColor: c.border, borderWidth: 1, borderRadius: 12 },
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
            // react-native-web drops accessibilityState.
            aria-selected={selected}
            onPress={() => {
              // The selected segment ticks and reports again too.
              haptics.selection();
              onChange(s.value);
            }}
            // The whole row height is the touch target; the raised look is drawn inside it.
            style={{ flex: 1, minHeight: MIN_TARGET, padding: 3 }}
          >
            <View
              style={{
                flex: 1,
                borderRadius: 9,
                alignItems: "center",
                justifyContent: "center",
                paddingHorizontal: 6,
                borderWidth: 1,
                ...(selected ? raised : { borderColor: "transparent", backgroundColor: "transparent" }),
              }}
            >
              <Text
                numberOfLines={1}
                style={{ fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: selected ? c.foreground : c.mutedForeground }}
              >
                {s.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
