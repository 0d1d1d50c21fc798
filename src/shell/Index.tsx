import { ActivityIndicator, StyleSheet, View } from "react-native";

// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { useColors } from "@/ui/theme";

/**
 * The route "/": shown while the saved session is being confirmed, until the gate moves on. A web build
 * serves the login page at "/" instead (scripts/finish-web-export.mjs), with its own start-up spinner.
 */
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
