import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import Inbox from "lucide-react-native/icons/inbox";

import { useColors } from "../theme";
import { Text } from "./Text";

export type EmptyStateProps = {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Shared column of the three screen states, centred in the space it is given. */
export function StateColumn({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <View
      testID={testID}
      style={[{ flexGrow: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24, paddingVertical: 32, gap: 8 }, style]}
    >
      {children}
    </View>
  );
}

export function EmptyState({ icon, title, subtitle, action, style, testID = "empty-state" }: EmptyStateProps) {
  const c = useColors();
  return (
    <StateColumn style={style} testID={testID}>
      <View style={{ marginBottom: 4 }}>{icon ?? <Inbox size={28} color={c.ink3} />}</View>
      <Text variant="heading" style={{ textAlign: "center" }}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="bodyMuted" style={{ textAlign: "center" }}>
          {subtitle}
        </Text>
      ) : null}
      {action ? <View style={{ alignSelf: "stretch", marginTop: 12 }}>{action}</View> : null}
    </StateColumn>
  );
}
