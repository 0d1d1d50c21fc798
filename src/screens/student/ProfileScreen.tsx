/*
 * Draws the student's profile tab: identity, points and streak, plan, a menu of further screens,
 * and sign-out. It reads each value from the auth store and redraws when the store changes,
 * holding no state itself. Missing values get fallbacks, so a session with little more than an
 * e-mail still renders. `MENU` feeds the shared list, whose row presses come back as paths for the
 * router.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { openBrowser } from "@/platform/browser";
import type { User } from "@/session/account";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
import { Avatar, Badge, Button, Card, Icon, Row, ScrollScreen, StatTile, Text, destructiveLabelColor, statusTone } from "@/ui";

import { MenuList, type MenuEntry } from "../shared/MenuList";

/**
 * Shown in this order. `MenuList` uses each path as the React key, so no path may appear twice.
 */
const MENU: readonly MenuEntry[] = [
  { label: "Certificates", path: "/certificates", icon: "certificate" },
  { label: "Bookmarks", path: "/bookmarks", icon: "bookmark" },
  { label: "Notifications", path: "/notifications", icon: "bell" },
  { label: "Settings", path: "/settings", icon: "settings" },
  { label: "Account", path: "/account", icon: "userCircle" },
];

/** The avatar's picture: `avatarUrl`, or `image` when that is missing or empty. */
export function profilePicture(user: User | null): string | undefined {
  // `||` rather than `??`, so that "" also falls through: an empty `avatarUrl` gives way to
  // `image`, and two empty ones give undefined.
  return user?.avatarUrl || user?.image || undefined;
}

/** Points grouped the way the device writes numbers. */
export function groupedPoints(xp: number): string {
  // With no locale given, the runtime's default applies: 12345 becomes "12,345" under US English
  // and "12.345" under German.
  return new Intl.NumberFormat().format(xp);
}

/**
 * With a subscription the plan card shows its tier and status badge; without one it shows "Free"
 * and the upgrade button. A missing streak reads as "0d" in both tiles. Menu rows use `push`, so
 * going back returns to this tab.
 */
export function ProfileScreen() {
  const router = useRouter();
  const user = useAuth((s) => s.user);
  const streak = useAuth((s) => s.streak);
  const xp = useAuth((s) => s.xp);
  const subscription = useAuth((s) => s.subscription);
  const logout = useAuth((s) => s.logout);

  return (
    <ScrollScreen contentContainerStyle={styles.content} testID="profile-screen">
      <Text variant="title" accessibilityRole="header">
        Profile
      </Text>

      <Card>
        <Row style={styles.identity}>
          <Avatar size={56} uri={profilePicture(user)} name={user?.name} email={user?.email} />
          <View style={styles.grow}>
            <Text variant="heading" numberOfLines={1}>
              {user?.name ?? "Learner"}
            </Text>
            <Text variant="caption" numberOfLines={1}>
              {user?.email ?? ""}
            </Text>
            {user?.role ? <Badge label={user.role} style={styles.badge} /> : null}
          </View>
        </Row>
      </Card>

      <Row style={styles.tiles}>
        <StatTile label="XP" value={groupedPoints(xp)} />
        <StatTile label="Streak" value={`${streak?.currentDays ?? 0}d`} />
        <StatTile label="Longest" value={`${streak?.longestDays ?? 0}d`} />
      </Row>

      <Card>
        <Row style={styles.plan}>
          <View style={styles.grow}>
            <Text variant="label">Plan</Text>
            <Text variant="subheading">{subscription ? subscription.planTier : "Free"}</Text>
          </View>
          {subscription ? (
            <View style={styles.centre}>
              <Badge label={subscription.status} tone={statusTone(subscription.status)} />
            </View>
          ) : (
            <Button title="Upgrade" size="sm" fullWidth={false} onPress={() => void openBrowser(WEB.pricing)} />
          )}
        </Row>
      </Card>

      <MenuList entries={MENU} onOpen={(path) => router.push(path)} />

      <Button
        title="Sign out"
        variant="destructive"
        leftIcon={<Icon name="signOut" size={16} color={destructiveLabelColor} />}
        onPress={() => void logout()}
        testID="profile-sign-out"
      />
    </ScrollScreen>
  );
}

/**
 * `tiles` stretches its children so the three stat tiles share one height. `minWidth: 0` in `grow`
 * lets a long name or e-mail be cut short beside the avatar.
 */
const styles = StyleSheet.create({
  // A badge keeps to the start of its box; this box lets the row centre it.
  centre: { justifyContent: "center" },
  content: { gap: 16, paddingTop: 16 },
  identity: { gap: 14 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  badge: { marginTop: 6 },
  tiles: { gap: 10, alignItems: "stretch" },
  plan: { gap: 12 },
});
