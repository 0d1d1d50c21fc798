import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAdminCourses } from "@/data/hooks/adminCourses";
import type { CourseStatus } from "@/data/records";
import { EmptyState, ErrorState, LoadingState, ScrollScreen, Text } from "@/ui";

import { COURSE_FILTERS } from "./catalogueRules";
import { CourseRow } from "./CourseRow";
import { StatusChips } from "./StatusChips";

export function AdminCoursesScreen() {
  const [status, setStatus] = useState<CourseStatus | undefined>(undefined);
  const courses = useAdminCourses(status);
  const list = courses.data;
  const refresh = () => void courses.refetch();

  let body;
  if (courses.isLoading) body = <LoadingState />;
  else if (courses.isError || !list) body = <ErrorState onRetry={refresh} />;
  else if (list.length === 0) body = <EmptyState title="No courses" subtitle="Nothing matches this filter." />;
  else body = list.map((course) => <CourseRow key={course.id} course={course} />);
  const listed = !courses.isError && !!list && list.length > 0;

  return (
    <ScrollScreen
      refreshing={!courses.isError && courses.isRefetching}
      onRefresh={refresh}
      contentContainerStyle={styles.content}
      testID="admin-courses"
    >
      <View>
        <Text variant="label">Catalogue</Text>
        <Text variant="title" accessibilityRole="header">
          Courses
        </Text>
      </View>
      <StatusChips filters={COURSE_FILTERS} selected={status} onSelect={setStatus} />
      <View style={listed ? styles.list : styles.state}>{body}</View>
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 16, paddingTop: 16 },
  list: { gap: 12 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
});
