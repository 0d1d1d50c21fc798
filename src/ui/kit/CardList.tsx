import type { ReactElement, ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from "react-native";

import { useColors } from "../theme";

export type CardListProps<T> = {
  testID: string;
  /** What the list holds now; empty while `empty` shows the loading, error or empty state. */
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  header: ReactElement;
  /** Centred in the list's body under the header when there is nothing to list. */
  empty: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  keyboardShouldPersistTaps?: "handled";
};

/** A scrolling list of cards under a header, windowed so thousands of rows stay smooth; pull to refresh. */
export function CardList<T>({ testID, data, keyOf, renderItem, header, empty, refreshing, onRefresh, keyboardShouldPersistTaps }: CardListProps<T>) {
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
