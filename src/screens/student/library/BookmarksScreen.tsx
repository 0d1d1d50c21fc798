import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";

import { useBookmarks } from "@/data/hooks/bookmarks";
import type { LessonBookmark } from "@/data/records";
import { Card, EmptyState, ErrorState, Icon, LoadingState, Screen, ScreenHeader, Text, formatClock, useColors } from "@/ui";

import { CourseCard } from "../catalogue/CourseCard";
import { bookmarkTitle, lessonTarget } from "./libraryRules";

function LessonBookmarkCard({ bookmark, onOpen }: { bookmark: LessonBookmark; onOpen: (b: LessonBookmark) => void }) {
  const colors = useColors();
  const title = bookmarkTitle(bookmark);
  const clock = formatClock(bookmark.timecodeSec);
  return (
    <Card onPress={() => onOpen(bookmark)} accessibilityLabel={`${title}, ${clock}`} testID={`bookmark-${bookmark.id}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text variant="subheading" numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.time}>
            <Icon name="clock" size={12} color="mutedForeground" />
            <Text variant="mono" style={[styles.timeText, { color: colors.mutedForeground }]}>
              {clock}
            </Text>
          </View>
        </View>
        <Icon name="chevronRight" size={18} color="ink3" />
      </View>
    </Card>
  );
}

export function BookmarksScreen() {
  const router = useRouter();
  const bookmarks = useBookmarks();
  const lessons = bookmarks.data?.lessonBookmarks ?? [];
  const courses = bookmarks.data?.courseBookmarks ?? [];

  const openLesson = (b: LessonBookmark) => {
    const target = lessonTarget(b.courseSlug, b.lessonId);
    if (target) router.push(target);
  };

  let body;
  if (bookmarks.isLoading) body = <LoadingState />;
  else if (bookmarks.isError || !bookmarks.data) body = <ErrorState onRetry={() => void bookmarks.refetch()} />;
  else if (lessons.length === 0 && courses.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="bookmark" size={28} color="ink3" />}
        title="No bookmarks yet"
        subtitle="Bookmark lessons and courses to find them quickly."
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {lessons.length > 0 ? (
          <View style={styles.section}>
            <Text variant="label" accessibilityRole="header">
              Lessons
            </Text>
            {lessons.map((b) => (
              <LessonBookmarkCard key={b.id} bookmark={b} onOpen={openLesson} />
            ))}
          </View>
        ) : null}
        {courses.length > 0 ? (
          <View style={[styles.section, lessons.length > 0 && styles.afterLessons]}>
            <Text variant="label" accessibilityRole="header">
              Courses
            </Text>
            {courses.map((c) => (
              <CourseCard key={c.id} variant="row" slug={c.slug} title={c.title} thumbnailUrl={c.thumbnailUrl} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <Screen testID="bookmarks-screen">
      <ScreenHeader title="Bookmarks" />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 64 },
  section: { gap: 10 },
  afterLessons: { marginTop: 24 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 6 },
  time: { flexDirection: "row", alignItems: "center", gap: 4 },
  timeText: { fontSize: 11, lineHeight: 14 },
});
