import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import ChevronLeft from "lucide-react-native/icons/chevron-left";

import { useColors } from "../theme";
import { Text } from "./Text";
import { MIN_TARGET } from "./target";

export type ScreenHeaderProps = {
  title?: string;
  subtitle?: string;
  right?: ReactNode;
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The bar at the top of every screen that is not a tab. */
export function ScreenHeader({ title, subtitle, right, onBack, style, testID }: ScreenHeaderProps) {
  const c = useColors();
  const router = useRouter();
  const goBack = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace("/home");
  };
  return (
    <View
      testID={testID}
      style={[
        {
          flexDirection: "row",
          alignItems: "center",
          gap: 8,
          minHeight: 56,
          paddingHorizontal: 8,
          paddingVertical: 8,
          backgroundColor: c.background,
          borderBottomWidth: 1,
          borderBottomColor: c.border,
        },
        style,
      ]}
    >
      <Pressable
        testID="screen-header-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={goBack}
        style={({ pressed }) => ({
          width: MIN_TARGET,
          height: MIN_TARGET,
          borderRadius: 10,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: pressed ? c.accent : "transparent",
        })}
      >
        <ChevronLeft size={24} color={c.foreground} />
      </Pressable>
      <View style={{ flex: 1, minWidth: 0 }}>
        {title ? (
          <Text variant="heading" numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text variant="caption" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View>{right}</View> : null}
    </View>
  );
}
