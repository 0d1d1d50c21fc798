import { View, type StyleProp, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { useColors } from "../theme";
import { Text } from "./Text";

export type StatTileProps = {
  label: string;
  value: string;
  delta?: string;
  /** "down" draws the delta in `destructive`; any other tone in `success`. */
  tone?: "up" | "down" | (string & {});
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function StatTile({ label, value, delta, tone, style, testID }: StatTileProps) {
  const c = useColors();
  return (
    <View
      testID={testID}
      style={[{ flex: 1, alignSelf: "stretch", backgroundColor: c.card, borderColor: c.border, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 }, style]}
    >
      <Text variant="label" numberOfLines={1}>
        {label}
      </Text>
      <Text variant="mono" numberOfLines={1} style={{ fontSize: 22, lineHeight: 28, letterSpacing: -0.3 }}>
        {value}
      </Text>
      {delta ? (
        <Text style={{ fontFamily: fonts.medium, fontSize: 12, lineHeight: 16, color: tone === "down" ? c.destructive : c.success }}>
          {delta}
        </Text>
      ) : null}
    </View>
  );
}
