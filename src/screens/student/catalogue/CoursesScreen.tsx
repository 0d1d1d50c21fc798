import { useRouter } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { Pressable, StyleSheet, View, type ListRenderItem } from "react-native";
import { useMyCourses } from "@/data/hooks/courses";
import type { MyCourse } from "@/data/records";
import { Button, CardList, EmptyState, ErrorState, LoadingState, MIN_TARGET, Screen, SegmentedControl, Text, useColors } from "@/ui";
import { icons } from "@/ui/icons";
import { CourseCard } from "./CourseCard";
import { coursesEmptyKind, filterBySegment, SEGMENTS, type Segment } from "./segments";

function ContinueLine({ slug, lesson }: { slug: string; lesson: { id: string; title: string } }) {
  const colors = useColors();
  const router = useRouter();
  // The caption carries the arrow; a second arrow icon after it would repeat it.
  const text = `Continue → ${lesson.title}`;
  return (
    <Pressable
      onPress={() => router.push(`/learn/${slug}/lesson/${lesson.id}`)}
      accessibilityRole="link"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
    >
      <Text variant="caption" numberOfLines={1} style={[styles.continueText, { color: colors.primary }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const renderCourse: ListRenderItem<MyCourse> = ({ item }) => (
  <View style={styles.item}>
    <CourseCard
      slug={item.slug}
      title={item.title}
      thumbnailUrl={item.thumbnailUrl}
      level={item.level}
      lessonCount={item.lessonCount}
      percentComplete={item.percentComplete}
    />
    {item.nextLesson ? <ContinueLine slug={item.slug} lesson={item.nextLesson} /> : null}
  </View>
);

export function CoursesScreen() {
  const colors = useColors();
  const router = useRouter();
  const [segment, setSegment] = useState<Segment>("all");
  const courses = useMyCourses();
  const all = courses.data;
  const shown = useMemo(() => filterBySegment(all ?? [], segment), [all, segment]);
  const refresh = useCallback(() => void courses.refetch(), [courses]);
  const Cap = icons.graduationCap;

  if (courses.isLoading) {
    return (
      <Screen>
        <LoadingState />
      </Screen>
    );
  }
  if (courses.isError || !all) {
    return (
      <Screen>
        <ErrorState onRetry={refresh} />
      </Screen>
    );
  }

  const empty = coursesEmptyKind(all.length, shown.length);
  const header = (
    <View style={styles.header}>
      <Text variant="title">My courses</Text>
      <SegmentedControl segments={SEGMENTS} value={segment} onChange={(v: string) => setSegment(v as Segment)} />
    </View>
  );
  const emptyState =
    empty === "no-courses" ? (
      <EmptyState
        icon={<Cap size={28} color={colors.ink3} />}
        title="No courses yet"
        subtitle="Enroll in a course to start learning."
        action={<Button title="Browse courses" onPress={() => router.push("/browse")} />}
      />
    ) : (
      <EmptyState icon={<Cap size={28} color={colors.ink3} />} title="Nothing here" subtitle="No courses match this filter." />
    );

  return (
    <Screen>
      <CardList
        testID="my-courses-list"
        data={shown}
        keyOf={keyOfSlug}
        renderItem={renderCourse}
        header={header}
        empty={emptyState}
        refreshing={courses.isRefetching}
        onRefresh={refresh}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The title stands where the other tabs' titles stand.
  header: { gap: 12, paddingTop: 16, paddingBottom: 16 },
  item: { marginBottom: 12 },
  continue: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: MIN_TARGET, paddingVertical: 8, paddingHorizontal: 4 },
  continueText: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
});

const keyOfSlug = (course: { slug: string }) => course.slug;
