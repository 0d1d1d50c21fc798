import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useColors } from "@/ui";

/** The route "/": shown while the saved session is being confirmed, until the gate moves on. */
export function Index() {
  const colors = useColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ActivityIndicator testID="index-spinner" size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
