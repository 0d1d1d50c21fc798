import { StyleSheet, View } from "react-native";

import type { Lesson } from "@/data/records";
import { Badge, formatDuration, Text, useColors } from "@/ui";

/** The digest's summary wins whenever it is a string, even an empty one. */
export function chosenSummary(lesson: Pick<Lesson, "summary" | "aiDigest">): string {
  const digest = lesson.aiDigest?.summary;
  return typeof digest === "string" ? digest : (lesson.summary ?? "");
}

export function OverviewTab({ lesson, length }: { lesson: Lesson; length: number }) {
  const c = useColors();
  const summary = chosenSummary(lesson);
  const takeaways = lesson.aiDigest?.keyTakeaways ?? [];
  return (
    <View style={styles.body} testID="overview-tab">
      <Badge label={formatDuration(length)} />
      {summary ? <Text variant="body">{summary}</Text> : <Text variant="bodyMuted">No summary available.</Text>}
      {takeaways.length > 0 ? (
        <View style={styles.takeaways}>
          <Text variant="label">Key takeaways</Text>
          {takeaways.map((item, i) => (
            <View key={i} style={styles.row}>
              <Text variant="body" style={{ color: c.primary }}>
                •
              </Text>
              <Text variant="body" style={styles.item}>
                {item}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  takeaways: { gap: 8, marginTop: 4 },
  row: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  item: { flex: 1 },
});
