import { useRouter } from "expo-router";
import { useSyncExternalStore } from "react";
import { Platform, StyleSheet, View } from "react-native";

// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { Button } from "@/ui/kit/Button";
import { EmptyState } from "@/ui/kit/EmptyState";
import { Screen } from "@/ui/kit/Screen";
import { ScreenHeader } from "@/ui/kit/ScreenHeader";
import { shellIcons } from "@/ui/shellIcons";
import { useColors } from "@/ui/theme";

const noChanges = () => () => undefined;
const hasWebHistory = () => Platform.OS === "web" && typeof window !== "undefined" && window.history.length > 1;

/**
 * Where back leads from here: on the web the page the browser came from, elsewhere the navigator's
 * previous screen. Null when there is nowhere to go.
 */
function useBack(): (() => void) | null {
  const router = useRouter();
  // The page rendered at build time knows no history; hydration draws the same, then reads the browser's.
  const webHistory = useSyncExternalStore(noChanges, hasWebHistory, () => false);
  // On the web the browser's history comes first: the router's own back does not leave this page there.
  if (webHistory) return () => window.history.back();
  if (router.canGoBack()) return () => router.back();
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
  const Icon = shellIcons.compass;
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
