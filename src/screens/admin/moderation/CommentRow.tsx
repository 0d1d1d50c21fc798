import { StyleSheet, View } from "react-native";

import { useDeleteComment, useModerateComment } from "@/data/hooks/adminModeration";
import type { ModerationComment } from "@/data/records";
import { showAlert } from "@/platform";
import { Badge, Button, Card, Row, Text, formatRelative, statusTone } from "@/ui";

import { byLine, contextLine } from "./moderationRules";

/** One comment with its own writes, so busy buttons belong to this card alone. */
export function CommentRow({ comment }: { comment: ModerationComment }) {
  const moderate = useModerateComment();
  const remove = useDeleteComment();
  const context = contextLine(comment);

  const confirmDelete = () =>
    showAlert("Delete comment", "This permanently removes the comment.", [
      { text: "Cancel", style: "cancel" },
      { text: "Delete", style: "destructive", onPress: () => remove.mutate(comment.id) },
    ]);

  return (
    <Card style={styles.card} testID={`comment-${comment.id}`}>
      <Row style={styles.top}>
        <Text variant="caption" numberOfLines={1} style={styles.grow}>
          {byLine(comment.user.name)}
        </Text>
        <Badge label={comment.status} tone={statusTone(comment.status)} />
      </Row>
      <Text variant="body">{comment.body}</Text>
      {context !== undefined ? (
        <Text variant="caption" numberOfLines={1}>
          {context}
        </Text>
      ) : null}
      <Text variant="caption">{formatRelative(comment.createdAt)}</Text>
      <View style={styles.actions}>
        <Button
          title="Approve"
          size="sm"
          fullWidth={false}
          loading={moderate.isPending}
          onPress={() => moderate.mutate({ id: comment.id, status: "APPROVED" })}
        />
        <Button
          title="Reject"
          variant="outline"
          size="sm"
          fullWidth={false}
          loading={moderate.isPending}
          onPress={() => moderate.mutate({ id: comment.id, status: "REJECTED" })}
        />
        <Button title="Delete" variant="destructive" size="sm" fullWidth={false} loading={remove.isPending} onPress={confirmDelete} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, gap: 6 },
  top: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 6 },
});
