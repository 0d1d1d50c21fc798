import { useNavigation } from "expo-router";
import type { ErrorBoundaryProps } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";
import { View } from "react-native";

// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { ErrorState } from "@/ui/kit/ErrorState";
import { useEdgePadding } from "@/ui/kit/Screen";
import { ScreenHeader } from "@/ui/kit/ScreenHeader";
import { useColors } from "@/ui/theme";

/** The page a fault leaves: the screen's ground, clear of the status bar. Not a kit Screen, which a test build can make fail. */
function FaultPage({ children }: { children: ReactNode }) {
  const c = useColors();
  const { padding } = useEdgePadding(["top"]);
  return <View style={[{ flex: 1, backgroundColor: c.background }, padding]}>{children}</View>;
}

const retryOf = (retry: ErrorBoundaryProps["retry"]) => () => void retry();

/** A tab that failed while drawing: its error view, with the tab bar still below it. */
export function TabScreenFault({ retry }: ErrorBoundaryProps) {
  return (
    <FaultPage>
      <ErrorState onRetry={retryOf(retry)} testID="screen-fault" />
    </FaultPage>
  );
}

/** A screen of a stack that failed while drawing: its error view, and the way back when there is one. */
export function StackScreenFault({ retry }: ErrorBoundaryProps) {
  const navigation = useNavigation();
  // Asked again as the stack changes: while the screen is still being pushed, its stack does not yet hold it.
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    const update = () => setCanGoBack(navigation.canGoBack());
    update();
    return navigation.addListener("state", update);
  }, [navigation]);
  return (
    <FaultPage>
      {canGoBack ? <ScreenHeader /> : null}
      <ErrorState onRetry={retryOf(retry)} testID="screen-fault" />
    </FaultPage>
  );
}

/** The shell itself failed: the last boundary, in place of every screen. */
export function ShellFault({ retry }: ErrorBoundaryProps) {
  return (
    <FaultPage>
      <ErrorState onRetry={retryOf(retry)} testID="shell-fault" />
    </FaultPage>
  );
}
