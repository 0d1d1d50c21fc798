import type { ReactElement, ReactNode } from "react";
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from "react-native";

import { Screen, useColors } from "@/ui";

type Props<T extends { id: string }> = {
  testID: string;
  /** What the list holds now; empty while `state` shows. */
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  header: ReactElement;
  /** The loading, error or empty state, centred under the header when there is nothing to list. */
  state: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
};

const keyOf = (item: { id: string }) => item.id;

/** A tab screen whose cards scroll under its header, windowed so long lists stay smooth; pull to refresh. */
export function AdminList<T extends { id: string }>({ testID, data, renderItem, header, state, refreshing, onRefresh }: Props<T>) {
  const colors = useColors();
  return (
    <Screen>
      <FlatList
        testID={testID}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.state}>{state}</View>}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.ink3} colors={[colors.ink3]} />
        }
      />
    </Screen>
  );
}

/** Header of an admin tab: small label, title (with anything beside it) and the filter row below. */
export const headerStyles = StyleSheet.create({
  header: { gap: 16, paddingTop: 16, paddingBottom: 16 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 10 },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 64, flexGrow: 1 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
});
