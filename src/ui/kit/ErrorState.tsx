import { View, type StyleProp, type ViewStyle } from "react-native";

import TriangleAlert from "lucide-react-native/icons/triangle-alert";

import { useColors } from "../theme";
import { Button } from "./Button";
import { StateColumn } from "./EmptyState";
import { Text } from "./Text";

export type ErrorStateProps = {
  message?: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ErrorState({ message, onRetry, style, testID = "error-state" }: ErrorStateProps) {
  const c = useColors();
  return (
    <StateColumn style={style} testID={testID}>
      <View style={{ marginBottom: 4 }}>
        <TriangleAlert size={28} color={c.destructive} />
      </View>
      <Text variant="heading" style={{ textAlign: "center" }}>
        Something went wrong
      </Text>
      <Text variant="bodyMuted" style={{ textAlign: "center" }}>
        {message ?? "Please try again."}
      </Text>
      {onRetry ? (
        <Button title="Retry" variant="outline" fullWidth={false} onPress={onRetry} style={{ alignSelf: "center", marginTop: 12 }} />
      ) : null}
    </StateColumn>
  );
}
