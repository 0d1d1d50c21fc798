import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { Button, EmptyState, Screen, ScreenHeader, icons, useColors } from "@/ui";

/**
 * Shown for a path that names no screen (a stale link, say). The header's back control returns to
 * where the link was followed from, when there is such a place; "Go home" lets the gate pick the area.
 */
export function NotFoundScreen() {
  const router = useRouter();
  const colors = useColors();
  const Icon = icons.compass;
  return (
    <Screen>
      {router.canGoBack() ? <ScreenHeader /> : null}
      <View style={styles.center}>
        <EmptyState
          icon={<Icon size={28} color={colors.ink3} />}
          title="Page not found"
          subtitle="This link doesn't lead anywhere in the app."
          action={<Button title="Go home" onPress={() => router.replace("/")} />}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: "center", padding: 24 },
});
