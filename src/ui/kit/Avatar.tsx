import { Image } from "expo-image";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { fonts } from "../fonts";
import { initials } from "../format";
import { useColors, withAlpha } from "../theme";
import { Text } from "./Text";

export type AvatarProps = {
  uri?: string | null;
  name?: string | null;
  email?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Avatar({ uri, name, email, size = 40, style, testID }: AvatarProps) {
  const c = useColors();
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2, overflow: "hidden" };
  const label = name?.trim() || email || undefined;
  if (uri) {
    return (
      <View testID={testID} accessibilityRole="image" accessibilityLabel={label} style={[circle, style]}>
        <Image source={{ uri }} contentFit="cover" style={{ width: size, height: size }} />
      </View>
    );
  }
  const fontSize = size * 0.4;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[circle, { backgroundColor: withAlpha(c.primary, 0.15), alignItems: "center", justifyContent: "center" }, style]}
    >
      <Text style={{ fontFamily: fonts.semibold, fontSize, lineHeight: Math.ceil(fontSize * 1.25), color: c.primary }}>
        {initials(name, email)}
      </Text>
    </View>
  );
}
