import { View, type StyleProp, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { useColors } from "../theme";
import { toneColors, type Tone } from "../tones";
import { Text } from "./Text";

export type BadgeProps = { label: string; tone?: Tone; style?: StyleProp<ViewStyle>; testID?: string };

/** A small label as wide as its text; capitals are drawn by the style, the text stays as given. */
export function Badge({ label, tone = "neutral", style, testID }: BadgeProps) {
  const c = useColors();
  const t = toneColors(tone, c);
  return (
    <View
      testID={testID}
      style={[
        {
          alignSelf: "flex-start",
          backgroundColor: t.fill,
          // Every tone keeps a 1-point border so neutral badges are not taller than the rest.
          borderWidth: 1,
          borderColor: t.border ?? "transparent",
          borderRadius: 6,
          paddingHorizontal: 7,
          paddingVertical: 3,
        },
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        style={{ fontFamily: fonts.mono, fontSize: 10, lineHeight: 13, letterSpacing: 0.8, textTransform: "uppercase", color: t.text }}
      >
        {label}
      </Text>
    </View>
  );
}
