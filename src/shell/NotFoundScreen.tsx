import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { Button, EmptyState, Screen, ScreenHeader, icons, useColors } from "@/ui";

/**
 * Where back leads from here: the navigator's previous screen, or on the web the page the browser
 * came from (a link opened by address leaves no screen beneath). Null when there is nowhere to go.
 */
function useBack(): (() => void) | null {
  const router = useRouter();
  // Read after the first render on the web: the page rendered at build time knows no history, and hydration must match it.
  const [webHistory, setWebHistory] = useState(false);
  useEffect(() => {
    if (Platform.OS === "web") setWebHistory(window.history.length > 1);
  }, []);
  if (router.canGoBack()) return () => router.back();
  if (webHistory) return () => window.history.back();
  return null;
}

/**
 * Shown for a path that names no screen (a stale link, say). The header's back control returns to
 * where the link was followed from, when there is such a place; "Go home" lets the gate pick the area.
 */
export function NotFoundScreen() {
  const router = useRouter();
  const colors = useColors();
  const back = useBack();
  const Icon = icons.compass;
  return (
    <Screen>
      {back ? <ScreenHeader onBack={back} testID="not-found-header" /> : null}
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
