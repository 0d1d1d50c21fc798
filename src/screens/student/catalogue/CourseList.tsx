import type { ReactElement } from "react";
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from "react-native";
import { useColors } from "@/ui";

type Props<T extends { slug: string }> = {
  testID: string;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  header: ReactElement;
  /** Shown centred in the list's body when there is nothing to list. */
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  keyboardShouldPersistTaps?: "handled";
};

const keyOf = (c: { slug: string }) => c.slug;

/** A scrolling list of course cards with pull-to-refresh, windowed so a catalogue of thousands stays smooth. */
export function CourseList<T extends { slug: string }>({ testID, data, renderItem, header, empty, refreshing, onRefresh, keyboardShouldPersistTaps }: Props<T>) {
  const colors = useColors();
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={<View style={styles.state}>{empty}</View>}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.ink3} colors={[colors.ink3]} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 64, flexGrow: 1 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
});
