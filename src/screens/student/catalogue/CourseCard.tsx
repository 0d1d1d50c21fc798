import { Image } from "expo-image";
import { useRouter } from "expo-router";
import { memo, useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { Badge, Card, ProgressBar, Text, useColors } from "@/ui";
import { icons } from "@/ui/icons";
import { cardLabel, durationItemText, lessonCountText } from "./cardText";

export const TILE_WIDTH = 180;
const ROW_THUMB_WIDTH = 96;

export type CourseCardProps = {
  slug: string;
  title: string;
  thumbnailUrl?: string | null;
  level?: string | null;
  durationMin?: number | null;
  lessonCount?: number | null;
  percentComplete?: number | null;
  variant?: "row" | "tile";
  // Accepted from callers for symmetry with the records; the card shows neither.
  subtitle?: string | null;
  enrolled?: boolean | null;
};

/** The course's picture; `label` (the course title) is its text alternative. */
export function Thumb({ uri, height, iconSize = 28, label }: { uri?: string | null; height: number; iconSize?: number; label: string }) {
  const colors = useColors();
  const Cap = icons.graduationCap;
  if (uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.thumb, { height }]}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
      />
    );
  }
  return (
    <View style={[styles.thumb, styles.placeholder, { height, backgroundColor: colors.surface2 }]} testID="thumb-placeholder">
      {/* The cap only marks a missing picture: decoration. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Cap size={iconSize} color={colors.ink3} />
      </View>
    </View>
  );
}

function CourseCardView(props: CourseCardProps) {
  const { slug, title, thumbnailUrl, level, variant = "row" } = props;
  const router = useRouter();
  const open = useCallback(() => router.push(`/learn/${slug}`), [router, slug]);
  const testID = `course-card-${slug}`;
  // The tile shows only the title and the level.
  const label = cardLabel(variant === "tile" ? { title, level } : props);

  if (variant === "tile") {
    return (
      <Card onPress={open} padded={false} style={styles.tile} testID={testID} accessibilityLabel={label}>
        <Thumb uri={thumbnailUrl} height={96} label={title} />
        <View style={styles.tileBody}>
          <Text variant="subheading" numberOfLines={2}>
            {title}
          </Text>
          {level ? <Badge label={level} tone="neutral" style={styles.tileBadge} /> : null}
        </View>
      </Card>
    );
  }

  const lessons = lessonCountText(props.lessonCount);
  const duration = durationItemText(props.durationMin);
  const hasMeta = Boolean(level) || lessons !== null || duration !== null;
  return (
    <Card onPress={open} style={styles.row} testID={testID} accessibilityLabel={label}>
      <View style={styles.rowThumb}>
        <Thumb uri={thumbnailUrl} height={64} label={title} />
      </View>
      <View style={styles.rowBody}>
        <Text variant="subheading" numberOfLines={2}>
          {title}
        </Text>
        {hasMeta ? (
          <View style={styles.meta}>
            {level ? <Badge label={level} tone="neutral" /> : null}
            {lessons !== null ? <Text variant="caption">{lessons}</Text> : null}
            {duration !== null ? <Text variant="caption">{duration}</Text> : null}
          </View>
        ) : null}
        {typeof props.percentComplete === "number" ? (
          <ProgressBar value={props.percentComplete} label="Course progress" style={styles.progress} testID="course-progress" />
        ) : null}
      </View>
    </Card>
  );
}

/** Memoised so that long lists redraw only the cards whose course changed. */
export const CourseCard = memo(CourseCardView);

const styles = StyleSheet.create({
  thumb: { width: "100%", borderRadius: 6, overflow: "hidden" },
  placeholder: { alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  rowThumb: { width: ROW_THUMB_WIDTH },
  rowBody: { flex: 1, justifyContent: "center", gap: 6 },
  meta: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 6 },
  progress: { marginTop: 2 },
  tile: { width: TILE_WIDTH, overflow: "hidden" },
  tileBody: { padding: 12, gap: 6 },
  tileBadge: { marginTop: 2 },
});
