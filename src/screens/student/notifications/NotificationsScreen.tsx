import { useRouter, type Href } from "expo-router";
import { Fragment } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useMarkAllNotificationsRead, useMarkNotificationRead, useNotifications } from "@/data/hooks/notifications";
import type { Notification } from "@/data/records";
import {
  Divider,
  EmptyState,
  ErrorState,
  Icon,
  LoadingState,
  MIN_TARGET,
  Screen,
  ScreenHeader,
  Text,
  fonts,
  formatRelative,
  useColors,
} from "@/ui";

import { inAppPath } from "./notificationLink";

const isUnread = (n: Notification) => !n.readAt;

function MarkAll({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mark all"
      onPress={onPress}
      testID="notifications-mark-all"
      style={({ pressed }) => [styles.markAll, pressed && { backgroundColor: colors.accent }]}
    >
      <Text style={[styles.markAllText, { color: colors.primary }]}>Mark all</Text>
    </Pressable>
  );
}

function NotificationRow({ item, onPress }: { item: Notification; onPress: (n: Notification) => void }) {
  const colors = useColors();
  const unread = isUnread(item);
  const when = formatRelative(item.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      // Named for all the row shows; "unread" stands for the dot.
      accessibilityLabel={[item.title, item.body ?? "", when, unread ? "unread" : ""].filter(Boolean).join(", ")}
      onPress={() => onPress(item)}
      testID={`notification-${item.id}`}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.accent }]}
    >
      <View
        style={[styles.dot, { backgroundColor: unread ? colors.primary : "transparent" }]}
        testID={unread ? "unread-dot" : undefined}
      />
      <View style={styles.grow}>
        <Text variant="subheading" numberOfLines={1}>
          {item.title}
        </Text>
        {item.body ? (
          <Text variant="bodyMuted" numberOfLines={2}>
            {item.body}
          </Text>
        ) : null}
        <Text variant="caption" style={styles.when}>
          {when}
        </Text>
      </View>
    </Pressable>
  );
}

export function NotificationsScreen() {
  const router = useRouter();
  const notifications = useNotifications();
  const markRead = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();

  const open = (item: Notification) => {
    if (isUnread(item)) markRead.mutate(item.id);
    const path = inAppPath(item.link);
    // Server data: its path can only be checked here, at run time, by the rule above.
    if (path) router.push(path as Href);
  };

  let body;
  if (notifications.isLoading) body = <LoadingState />;
  else if (notifications.isError || !notifications.data) {
    body = <ErrorState onRetry={() => void notifications.refetch()} />;
  } else if (notifications.data.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="bell" size={28} color="ink3" />}
        title="You're all caught up"
        subtitle="New notifications will appear here."
      />
    );
  } else {
    body = (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {notifications.data.map((n, i) => (
          <Fragment key={n.id}>
            {i > 0 ? <Divider /> : null}
            <NotificationRow item={n} onPress={open} />
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  return (
    <Screen testID="notifications-screen">
      <ScreenHeader title="Notifications" right={<MarkAll onPress={() => markAll.mutate()} />} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 64 },
  markAll: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, paddingHorizontal: 10, borderRadius: 10, justifyContent: "center" },
  markAllText: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  when: { marginTop: 2 },
});
