/*
 * Shows staff the inbox as a list of cards under a row of filter chips. The selected status is the
 * only local state: it goes into the query, and the response supplies the cards, the chip counts
 * and the total in the subtitle. Pressing a chip changes the status and so the query; pressing a
 * card opens that message's route. Loading, error and empty states take the place of the cards
 * while there are none.
 */
import { useRouter } from "expo-router";
import { useCallback, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import { useAdminInbox } from "@/data/hooks/adminInbox";
import type { InboxMessage, InboxStatus } from "@/data/records";
import {
  Badge,
  Card,
  Chip,
  ChipRow,
  EmptyState,
  ErrorState,
  LoadingState,
  Row,
  Screen,
  ScreenHeader,
  Text,
  formatRelative,
  statusTone,
} from "@/ui";

import { inboxChips, previewCaption, senderOf, subjectLine } from "./inboxRules";

const keyOf = (m: InboxMessage) => m.id;

export function AdminInboxScreen() {
  const router = useRouter();
  // Undefined stands for All: the All chip carries no status either, so the same comparison marks
  // it active.
  const [status, setStatus] = useState<InboxStatus | undefined>(undefined);
  const query = useAdminInbox({ status });
  const data = query.data;
  const messages = data?.messages ?? [];

  const open = useCallback((id: string) => router.push(`/inbox/${id}`), [router]);
  const renderMessage: ListRenderItem<InboxMessage> = useCallback(
    ({ item }) => <MessageCard message={item} onPress={() => open(item.id)} />,
    [open],
  );

  const header = (
    <View style={styles.chips}>
      <ChipRow>
        {inboxChips(data).map((chip) => (
          <Chip key={chip.status ?? ""} label={chip.label} active={chip.status === status} onPress={() => setStatus(chip.status)} />
        ))}
      </ChipRow>
    </View>
  );

  // The list draws this only while messages is empty, so a read that fails with data still present
  // leaves the cards up. Loading and error are tested first; otherwise an unanswered query would
  // claim the inbox is empty.
  let empty: ReactElement;
  if (query.isLoading) empty = <LoadingState />;
  else if (query.isError) empty = <ErrorState onRetry={() => void query.refetch()} />;
  else empty = <EmptyState title="Inbox empty" subtitle="No messages match this filter." />;

  return (
    <Screen testID="admin-inbox">
      <ScreenHeader title="Inbox" subtitle={data ? `${data.total} messages` : undefined} />
      <FlatList
        testID="inbox-list"
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.state}>{empty}</View>}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

function MessageCard({ message, onPress }: { message: InboxMessage; onPress: () => void }) {
  const sender = senderOf(message);
  // Undefined when the preview already serves as the subject line, so the same text is neither
  // drawn nor read out twice.
  const caption = previewCaption(message);
  const when = formatRelative(message.createdAt);
  // Named by what it shows, in its order.
  const label = [sender, message.status, subjectLine(message), caption, when].filter(Boolean).join(", ");
  return (
    <Card onPress={onPress} accessibilityLabel={label} style={styles.card} testID="inbox-card">
      <Row style={styles.top}>
        <Text variant="subheading" numberOfLines={1} style={styles.grow}>
          {sender}
        </Text>
        <Badge label={message.status} tone={statusTone(message.status)} />
      </Row>
      <Text variant="body" numberOfLines={1}>
        {subjectLine(message)}
      </Text>
      {caption ? (
        <Text variant="caption" numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
      <Text variant="caption">{when}</Text>
    </Card>
  );
}

/**
 * flexGrow on the content gives the state's flex: 1 a height to fill, which is what centres it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 64, flexGrow: 1 },
  chips: { paddingTop: 16, paddingBottom: 16 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
  card: { marginBottom: 12, gap: 4 },
  top: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
});
