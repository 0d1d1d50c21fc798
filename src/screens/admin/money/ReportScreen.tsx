import type { UseQueryResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { Platform, ScrollView, StyleSheet, View } from "react-native";

import { ErrorState, LoadingState, Row, Screen, ScreenHeader, StatTile } from "@/ui";

/** A read-only report: spinner, then the error state or the content under the screen's header. */
export function ReportScreen<T>({
  title,
  query,
  testID,
  children,
}: {
  title: string;
  query: UseQueryResult<T>;
  testID: string;
  children: (report: T) => ReactNode;
}) {
  const report = query.data;
  let body: ReactNode;
  if (query.isLoading) body = <LoadingState />;
  else if (query.isError || !report) body = <ErrorState onRetry={() => void query.refetch()} />;
  else {
    body = (
      <ScrollView
        showsVerticalScrollIndicator={false}
        // A report holds no control, so only a focusable area lets a keyboard user scroll it.
        tabIndex={Platform.OS === "web" ? 0 : undefined}
        contentContainerStyle={styles.content}
        testID={`${testID}-content`}
      >
        {children(report)}
      </ScrollView>
    );
  }
  return (
    <Screen testID={testID}>
      <ScreenHeader title={title} />
      {body}
    </Screen>
  );
}

export type Tile = { label: string; value: string };

/** Rows of two tiles, left first; an odd last tile keeps half the row. */
export function TileRows({ tiles }: { tiles: readonly Tile[] }) {
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.tiles}>
      {rows.map((row) => (
        <Row key={row[0].label} style={styles.tileRow}>
          {/* Padding-free cells share the width equally, so a lone last tile keeps half the row. */}
          {row.map((t) => (
            <View key={t.label} style={styles.cell}>
              <StatTile label={t.label} value={t.value} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </Row>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 64, gap: 20 },
  tiles: { gap: 10 },
  tileRow: { gap: 10, alignItems: "stretch" },
  cell: { flex: 1, minWidth: 0 },
});
