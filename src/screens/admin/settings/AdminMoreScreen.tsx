/*
 * Shows who is signed in, a menu of further admin screens and a sign-out button. The user and the
 * logout function come from the auth store; a menu press pushes the entry's path, while signing
 * out calls the store directly, with no confirmation and no navigation from here.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useAuth } from "@/session/authStore";
import { Avatar, Badge, Button, Card, Row, ScrollScreen, Text } from "@/ui";

import { MenuList, type MenuEntry } from "../../shared/MenuList";
import { roleLabel } from "../shared/roleLabel";

/**
 * The rows appear in this order, which the screen's test fixes. Paths are written out and not
 * derived from labels: "Settings" opens `/admin-settings`.
 */
const MENU: readonly MenuEntry[] = [
  { label: "Students", path: "/students", icon: "people" },
  { label: "Inbox", path: "/inbox", icon: "inbox" },
  { label: "Moderation", path: "/moderation", icon: "shieldCheck" },
  { label: "Revenue", path: "/revenue", icon: "dollar" },
  { label: "Billing", path: "/billing", icon: "creditCard" },
  { label: "Settings", path: "/admin-settings", icon: "settings" },
];

export function AdminMoreScreen() {
  const router = useRouter();
  // May be missing, hence the `?.` reads below: without a name the title is "Admin", and without a
  // role there is no badge.
  const user = useAuth((s) => s.user);
  const logout = useAuth((s) => s.logout);

  return (
    <ScrollScreen contentContainerStyle={styles.content} testID="admin-more">
      <View>
        <Text variant="label">Account</Text>
        <Text variant="title" accessibilityRole="header">
          More
        </Text>
      </View>

      <Card>
        <Row style={styles.profile}>
          {/* Only a missing address falls back to `image`; an empty one shows the initials. */}
          <Avatar size={48} uri={user?.avatarUrl ?? user?.image} name={user?.name} email={user?.email} />
          <View style={styles.grow}>
            <Text variant="subheading" numberOfLines={1}>
              {user?.name ?? "Admin"}
            </Text>
            <Text variant="caption" numberOfLines={1}>
              {user?.email ?? ""}
            </Text>
          </View>
          {user?.role ? (
            <View style={styles.centre}>
              <Badge label={roleLabel(user.role)} tone="primary" />
            </View>
          ) : null}
        </Row>
      </Card>

      <MenuList entries={MENU} onOpen={(path) => router.push(path)} />

      <Button title="Sign out" variant="destructive" onPress={() => void logout()} testID="admin-more-sign-out" />
    </ScrollScreen>
  );
}

/**
 * `minWidth: 0` in `grow` lets the text column become narrower than its content, so a long name is
 * cut to one line instead of pushing the role badge out.
 */
const styles = StyleSheet.create({
  // A badge keeps to the start of its box; this box lets the row centre it.
  centre: { justifyContent: "center" },
  content: { gap: 16, paddingTop: 16 },
  profile: { gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
});
