import { ScrollView, StyleSheet, View } from "react-native";

import { useAuth } from "@/session/authStore";
import {
  Badge,
  Button,
  Card,
  Icon,
  Row,
  Screen,
  ScreenHeader,
  SegmentedControl,
  Text,
  useColorSchemePreference,
  useColors,
  type SchemePreference,
} from "@/ui";

import { roleLabel } from "./roleLabel";

const SCHEMES = [
  { value: "system", label: "System" },
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
] as const;

export function AdminSettingsScreen() {
  const colors = useColors();
  const user = useAuth((s) => s.user);
  const adminVerified = useAuth((s) => s.adminVerified);
  const logout = useAuth((s) => s.logout);
  const { scheme, setPreference } = useColorSchemePreference();

  return (
    <Screen testID="admin-settings">
      <ScreenHeader title="Settings" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Card style={styles.account}>
          <Text variant="label">Account</Text>
          <Text variant="subheading" numberOfLines={1}>
            {user?.email ?? ""}
          </Text>
          {user?.role ? <Badge label={roleLabel(user.role)} tone="primary" /> : null}
        </Card>

        {adminVerified ? (
          <Card>
            <Row style={styles.verified}>
              <Icon name="shieldCheck" size={18} color="success" />
              <Text variant="body" style={{ color: colors.success }}>
                Session is TOTP-verified
              </Text>
            </Row>
          </Card>
        ) : null}

        <View style={styles.section}>
          <Text variant="heading">Appearance</Text>
          <SegmentedControl
            segments={SCHEMES}
            value={scheme ?? "system"}
            onChange={(value) => setPreference(value as SchemePreference)}
            testID="scheme-control"
          />
        </View>

        <Button title="Sign out" variant="destructive" onPress={() => void logout()} testID="admin-settings-sign-out" />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 64, gap: 16 },
  account: { gap: 6 },
  verified: { gap: 10 },
  section: { gap: 10 },
});
