import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { useCourses } from "@/data/hooks/courses";
import type { CourseSummary } from "@/data/records";
import { Badge, CardList, Chip, ChipRow, EmptyState, ErrorState, Input, LoadingState, Screen, Text, useColors } from "@/ui";
import { icons } from "@/ui/icons";
import { CourseCard } from "./CourseCard";
import { courseParams, LEVEL_CHIPS } from "./levels";
import { useSearchQuery } from "./useSearchQuery";

const renderCourse: ListRenderItem<CourseSummary> = ({ item }) => (
  <View style={styles.item}>
    <CourseCard
      slug={item.slug}
      title={item.title}
      thumbnailUrl={item.thumbnailUrl}
      level={item.level}
      durationMin={item.durationMin}
      lessonCount={item.lessonCount}
    />
    {item.enrolled ? <Badge label="Enrolled" tone="success" style={styles.enrolled} /> : null}
  </View>
);

/**
 * The search field holds the text being typed, so a key redraws the field alone; the screen (and its list)
 * hears of the text once it has stood still for the search pause.
 */
const BrowseSearch = memo(function BrowseSearch({ onQuery }: { onQuery: (query: string) => void }) {
  const colors = useColors();
  const [text, setText] = useState("");
  const query = useSearchQuery(text);
  useEffect(() => onQuery(query), [query, onQuery]);
  // The same element on every key, so the icon is not drawn again with the text.
  const icon = useMemo(() => {
    const Search = icons.search;
    return (
      <View style={styles.searchIcon} pointerEvents="none">
        <Search size={20} color={colors.ink3} />
      </View>
    );
  }, [colors.ink3]);
  return (
    <View style={styles.searchBox}>
      <Input
        value={text}
        onChangeText={setText}
        placeholder="Search courses"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Search courses"
        testID="browse-search"
        style={styles.searchInput}
      />
      {icon}
    </View>
  );
});

export function BrowseScreen() {
  const colors = useColors();
  const [query, setQuery] = useState("");
  const [level, setLevel] = useState("");
  const courses = useCourses(courseParams(query, level));
  const Search = icons.search;

  const list = courses.data ?? [];
  const failed = courses.isError;
  const showList = !failed && !courses.isLoading;
  const refresh = useCallback(() => void courses.refetch(), [courses]);

  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text variant="title">Browse</Text>
        <BrowseSearch onQuery={setQuery} />
        <ChipRow>
          {LEVEL_CHIPS.map((chip) => (
            <Chip key={chip.label} label={chip.label} active={chip.value === level} onPress={() => setLevel(chip.value)} />
          ))}
        </ChipRow>
      </View>
    ),
    [level],
  );

  let state: ReactElement;
  if (courses.isLoading) state = <LoadingState />;
  else if (failed) state = <ErrorState onRetry={refresh} />;
  else state = <EmptyState icon={<Search size={28} color={colors.ink3} />} title="No courses found" subtitle="Try a different search or filter." />;

  return (
    <Screen>
      <CardList
        testID="browse-list"
        data={showList ? list : []}
        keyOf={keyOfSlug}
        renderItem={renderCourse}
        header={header}
        empty={state}
        refreshing={courses.isRefetching}
        onRefresh={refresh}
        keyboardShouldPersistTaps="handled"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The title stands where the other tabs' titles stand.
  header: { gap: 12, paddingTop: 16, paddingBottom: 16 },
  searchBox: { justifyContent: "center" },
  // Symmetric: the web build lets the shorthand padding of the field win over a one-sided one.
  searchInput: { paddingHorizontal: 40 },
  searchIcon: { position: "absolute", left: 12 },
  item: { marginBottom: 12 },
  // Nearer its own card than the next one, so it reads as that card's.
  enrolled: { marginTop: 6, marginBottom: 6 },
});

const keyOfSlug = (course: { slug: string }) => course.slug;
