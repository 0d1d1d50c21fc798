import { ActivityIndicator, type StyleProp, type ViewStyle } from "react-native";

import { useColors } from "../theme";
import { StateColumn } from "./EmptyState";
import { Text } from "./Text";

export type LoadingStateProps = { label?: string; style?: StyleProp<ViewStyle>; testID?: string };

export function LoadingState({ label, style, testID = "loading-state" }: LoadingStateProps) {
  const c = useColors();
  return (
    <StateColumn style={style} testID={testID}>
      <ActivityIndicator size="large" color={c.primary} accessibilityLabel={label || "Loading"} />
      {label ? <Text variant="caption">{label}</Text> : null}
    </StateColumn>
  );
}
