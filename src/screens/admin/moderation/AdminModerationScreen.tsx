import { useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import { useAdminModeration } from "@/data/hooks/adminModeration";
import type { CommentStatus, ModerationComment } from "@/data/records";
import { Chip, ChipRow, EmptyState, ErrorState, LoadingState, Screen, ScreenHeader } from "@/ui";

import { CommentRow } from "./CommentRow";
import { FIRST_FILTER, MODERATION_FILTERS, moderationChipLabel } from "./moderationRules";

const keyOf = (c: ModerationComment) => c.id;
const renderComment: ListRenderItem<ModerationComment> = ({ item }) => <CommentRow comment={item} />;

export function AdminModerationScreen() {
  const [status, setStatus] = useState<CommentStatus | undefined>(FIRST_FILTER);
  const query = useAdminModeration({ status });
  const data = query.data;

  const header = (
    <View style={styles.chips}>
      <ChipRow>
        {MODERATION_FILTERS.map((filter) => (
          <Chip
            key={filter.status ?? ""}
            label={moderationChipLabel(filter.status, data?.statusCounts)}
            active={filter.status === status}
            onPress={() => setStatus(filter.status)}
          />
        ))}
      </ChipRow>
    </View>
  );

  let empty: ReactElement;
  if (query.isLoading) empty = <LoadingState />;
  else if (query.isError) empty = <ErrorState onRetry={() => void query.refetch()} />;
  else empty = <EmptyState title="Nothing to moderate" subtitle="No comments match this filter." />;

  return (
    <Screen testID="admin-moderation">
      <ScreenHeader title="Moderation" subtitle={data ? `${data.total} comments` : undefined} />
      <FlatList
        testID="moderation-list"
        data={data?.comments ?? []}
        keyExtractor={keyOf}
        renderItem={renderComment}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.state}>{empty}</View>}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 64, flexGrow: 1 },
  chips: { paddingTop: 16, paddingBottom: 16 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
});
