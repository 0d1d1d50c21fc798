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
  SchemeControl,
  Text,
  useColors,
} from "@/ui";

import { roleLabel } from "../shared/roleLabel";

export function AdminSettingsScreen() {
  const colors = useColors();
  const user = useAuth((s) => s.user);
  const adminVerified = useAuth((s) => s.adminVerified);
  const logout = useAuth((s) => s.logout);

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
          <SchemeControl />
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
