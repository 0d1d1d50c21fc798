/*
 * Shows the course catalogue for one selected status, with a single pull-to-refresh list that also
 * carries the loading, error and empty states. The selected status feeds the query, so tapping a
 * chip changes what is read. The filter chips sit in the list header and stay usable whichever
 * state is shown.
 */
import { useState } from "react";
import { View, type ListRenderItem } from "react-native";

import { useAdminCourses } from "@/data/hooks/adminCourses";
import type { AdminCourse, CourseStatus } from "@/data/records";
import { CardList, EmptyState, ErrorState, LoadingState, Screen, Text } from "@/ui";

import { headerStyles } from "../shared/headerStyles";
import { COURSE_FILTERS } from "../shared/catalogueRules";
import { CourseRow } from "./CourseRow";
import { StatusChips } from "../shared/StatusChips";

const renderCourse: ListRenderItem<AdminCourse> = ({ item }) => <CourseRow course={item} />;

export function AdminCoursesScreen() {
  // Undefined is the starting selection, held until a chip reports a status.
  const [status, setStatus] = useState<CourseStatus | undefined>(undefined);
  const courses = useAdminCourses(status);
  const refresh = () => void courses.refetch();

  // A failed refresh can leave earlier data in the query; dropping it here makes the error state
  // win over old rows.
  const list = courses.isError ? undefined : courses.data;
  let state = null;
  if (courses.isLoading) state = <LoadingState />;
  else if (!list) state = <ErrorState onRetry={refresh} />;
  else if (list.length === 0) state = <EmptyState title="No courses" subtitle="Nothing matches this filter." />;

  const header = (
    <View style={headerStyles.header}>
      <View>
        <Text variant="label">Catalogue</Text>
        <Text variant="title" accessibilityRole="header">
          Courses
        </Text>
      </View>
      <StatusChips filters={COURSE_FILTERS} selected={status} onSelect={setStatus} />
    </View>
  );

  return (
    <Screen>
      <CardList
        testID="admin-courses"
        data={list ?? []}
        keyOf={keyOfId}
        renderItem={renderCourse}
        header={header}
        empty={state}
        refreshing={!!list && courses.isRefetching}
        onRefresh={refresh}
      />
    </Screen>
  );
}

const keyOfId = (item: { id: string }) => item.id;
