import { createContext, useContext, type ReactNode } from "react";
import { View, type StyleProp, type ViewProps, type ViewStyle } from "react-native";
import { useSafeAreaInsets, type Edge } from "react-native-safe-area-context";

import { useColors } from "../theme";

export type { Edge };

// Edges already kept clear by an enclosing Screen, so a nested one does not add them twice.
const ClearedEdges = createContext<readonly Edge[]>([]);

const DEFAULT_EDGES: readonly Edge[] = ["top"];

/**
 * The journeys' web build is built with EXPO_PUBLIC_FAULT_DRILL=1; in every other build the value is inlined
 * as absent, the branch folds away, and the drill is not in the bundle.
 */
export const useFaultDrill: () => void =
  process.env.EXPO_PUBLIC_FAULT_DRILL === "1"
    ? // An import would keep the module in every bundle; a require inside the folded branch leaves with it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("./faultDrill").useFaultDrill
    : () => undefined;

export type ScreenProps = Omit<ViewProps, "style"> & {
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Padding for the listed edges that no enclosing Screen has applied yet, and the new cleared set. */
export function useEdgePadding(edges: readonly Edge[]): { padding: ViewStyle; cleared: readonly Edge[] } {
  const insets = useSafeAreaInsets();
  const outer = useContext(ClearedEdges);
  const own = edges.filter((e) => !outer.includes(e));
  const padding: ViewStyle = {
    ...(own.includes("top") && { paddingTop: insets.top }),
    ...(own.includes("bottom") && { paddingBottom: insets.bottom }),
    ...(own.includes("left") && { paddingLeft: insets.left }),
    ...(own.includes("right") && { paddingRight: insets.right }),
  };
  return { padding, cleared: own.length ? [...outer, ...own] : outer };
}

export function EdgesProvider({ edges, children }: { edges: readonly Edge[]; children: ReactNode }) {
  return <ClearedEdges.Provider value={edges}>{children}</ClearedEdges.Provider>;
}

/** The root of every screen: `background` fill, clear of the system areas at `edges`. */
export function Screen({ edges = DEFAULT_EDGES, style, children, ...rest }: ScreenProps) {
  useFaultDrill();
  const c = useColors();
  const { padding, cleared } = useEdgePadding(edges);
  return (
    <View {...rest} style={[{ flex: 1, backgroundColor: c.background }, padding, style]}>
      <EdgesProvider edges={cleared}>{children}</EdgesProvider>
    </View>
  );
}
