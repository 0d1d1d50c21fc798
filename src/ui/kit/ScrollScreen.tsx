import type { ReactNode, Ref } from "react";
import {
  Platform,
  RefreshControl,
  ScrollView,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useColors } from "../theme";
import { EdgesProvider, useEdgePadding, useFaultDrill, type Edge } from "./Screen";

export type ScrollScreenProps = Omit<ScrollViewProps, "style" | "contentContainerStyle" | "refreshControl"> & {
  edges?: readonly Edge[];
  refreshing?: boolean;
  onRefresh?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<ScrollViewInstance>;
};

const DEFAULT_EDGES: readonly Edge[] = ["top"];

/** A Screen whose content scrolls; pull-to-refresh only when `onRefresh` is given. */
export function ScrollScreen({
  edges = DEFAULT_EDGES,
  refreshing = false,
  onRefresh,
  contentContainerStyle,
  style,
  children,
  testID,
  ref,
  ...rest
}: ScrollScreenProps) {
  useFaultDrill();
  const c = useColors();
  const { padding, cleared } = useEdgePadding(edges);
  return (
    <View style={[{ flex: 1, backgroundColor: c.background }, padding, style]}>
      <EdgesProvider edges={cleared}>
        <ScrollView
          ref={ref}
          testID={testID}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          // A keyboard user scrolls content that holds no control only if the area itself takes focus.
          tabIndex={Platform.OS === "web" ? 0 : undefined}
          {...rest}
          contentContainerStyle={[{ paddingHorizontal: 20, paddingBottom: 64 }, contentContainerStyle]}
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={c.ink3} colors={[c.ink3]} />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      </EdgesProvider>
    </View>
  );
}
