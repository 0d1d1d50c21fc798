import { memo, useCallback, useEffect, useMemo, useReducer, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import { useAdminStudents, useSetUserRole } from "@/data/hooks/adminUsers";
import type { AdminStudent } from "@/data/records";
import { showAlert } from "@/platform";
import { useAuth } from "@/session/authStore";
import {
  Avatar,
  Badge,
  Button,
  Card,
  Chip,
  ChipRow,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Row,
  Screen,
  ScreenHeader,
  Text,
  initials,
} from "@/ui";

import {
  initialStudentsView,
  nameOrEmail,
  nextPage,
  pagerOf,
  prevPage,
  ROLE_CHOICES,
  ROLE_FILTERS,
  roleButtonTitle,
  roleChangeFailure,
  SEARCH_PAUSE_MS,
  studentBadges,
  studentsReducer,
  studentsSubtitle,
} from "./studentRules";

const keyOf = (s: AdminStudent) => s.id;

export function AdminStudentsScreen() {
  const [view, dispatch] = useReducer(studentsReducer, initialStudentsView);
  const canChangeRoles = useAuth((s) => s.user?.role === "SUPER_ADMIN");
  const { mutate: setRole } = useSetUserRole();

  const query = useAdminStudents({ page: view.page, q: view.search || undefined, role: view.role });
  // Kept-previous data: a page loading, or failed, still shows the rows read before it.
  const data = query.data;
  const students = data?.students ?? [];
  const pager = pagerOf(view.page, data?.total, data?.pageSize);

  const settle = useCallback((text: string) => dispatch({ type: "settled", text }), []);

  const openRoleSheet = useCallback(
    (student: AdminStudent) => {
      if (!canChangeRoles) return;
      showAlert("Change role", nameOrEmail(student.name, student.email), [
        ...ROLE_CHOICES.map((role) => ({
          text: roleButtonTitle(role),
          onPress: () =>
            setRole(
              { id: student.id, role },
              {
                onError: (error) => {
                  const { title, message } = roleChangeFailure(error);
                  showAlert(title, message);
                },
              },
            ),
        })),
        { text: "Cancel", style: "cancel" as const },
      ]);
    },
    [canChangeRoles, setRole],
  );

  const renderStudent: ListRenderItem<AdminStudent> = useCallback(
    ({ item }) => <StudentCard student={item} onPress={canChangeRoles ? () => openRoleSheet(item) : undefined} />,
    [canChangeRoles, openRoleSheet],
  );

  const header = useMemo(
    () => (
      <View style={styles.header}>
        <StudentSearch onSettled={settle} />
        <ChipRow keyboardShouldPersistTaps="handled">
          {ROLE_FILTERS.map((filter) => (
            <Chip
              key={filter.label}
              label={filter.label}
              active={filter.role === view.role}
              onPress={() => dispatch({ type: "role", role: filter.role })}
            />
          ))}
        </ChipRow>
      </View>
    ),
    [settle, view.role],
  );

  let empty: ReactElement;
  if (query.isLoading) empty = <LoadingState />;
  else if (query.isError) empty = <ErrorState onRetry={() => void query.refetch()} />;
  else empty = <EmptyState title="No students" subtitle="No users match these filters." />;

  const footer = pager.shown ? (
    <Row style={styles.pager}>
      <Button
        title="Prev"
        variant="outline"
        size="sm"
        fullWidth={false}
        disabled={!pager.canPrev}
        onPress={() => dispatch({ type: "page", page: prevPage(view.page) })}
      />
      <Text variant="caption" style={styles.pageCaption}>
        {`Page ${view.page} of ${pager.count}`}
      </Text>
      <Button
        title="Next"
        variant="outline"
        size="sm"
        fullWidth={false}
        disabled={!pager.canNext}
        onPress={() => dispatch({ type: "page", page: nextPage(view.page, pager.count) })}
      />
    </Row>
  ) : null;

  return (
    <Screen testID="admin-students">
      <ScreenHeader title="Students" subtitle={studentsSubtitle(data?.total)} />
      <FlatList
        testID="students-list"
        data={students}
        keyExtractor={keyOf}
        renderItem={renderStudent}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.state}>{empty}</View>}
        ListFooterComponent={footer ?? undefined}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

/**
 * The search field holds the text being typed, so a key redraws the field alone, not the list; the screen
 * hears of the text when it has stood still for the search pause.
 */
const StudentSearch = memo(function StudentSearch({ onSettled }: { onSettled: (text: string) => void }) {
  const [typed, setTyped] = useState("");
  // Every change of the typed text restarts the pause; it also runs once on opening, changing nothing.
  useEffect(() => {
    const timer = setTimeout(() => onSettled(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed, onSettled]);
  return (
    <Input
      value={typed}
      onChangeText={setTyped}
      placeholder="Search name or email"
      autoCapitalize="none"
      autoCorrect={false}
      testID="students-search"
    />
  );
});

function StudentCard({ student, onPress }: { student: AdminStudent; onPress?: () => void }) {
  const title = nameOrEmail(student.name, student.email);
  const badges = studentBadges(student);
  const courses = `${student.enrollmentCount} courses`;
  // Named by what it shows, in its order: the avatar's initials when it has no picture, then the texts.
  const shownInitials = student.image ? [] : [initials(student.name, student.email)];
  const label = [...shownInitials, title, student.email, ...badges.map((b) => b.label), courses].join(", ");
  return (
    <Card onPress={onPress} accessibilityLabel={onPress ? label : undefined} style={styles.card} testID="student-card">
      <Row style={styles.cardRow}>
        <Avatar size={40} uri={student.image} name={student.name} email={student.email} />
        <View style={styles.grow}>
          <Text variant="subheading" numberOfLines={1}>
            {title}
          </Text>
          <Text variant="caption" numberOfLines={1}>
            {student.email}
          </Text>
          <View style={styles.badges}>
            {badges.map((b, i) => (
              <Badge key={`${i}-${b.label}`} label={b.label} tone={b.tone} />
            ))}
          </View>
          <Text variant="caption">{courses}</Text>
        </View>
      </Row>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 64, flexGrow: 1 },
  header: { gap: 12, paddingTop: 16, paddingBottom: 16 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
  card: { marginBottom: 12 },
  cardRow: { gap: 12, alignItems: "flex-start" },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 2 },
  pager: { justifyContent: "space-between", gap: 12, paddingTop: 4 },
  pageCaption: { flex: 1, textAlign: "center" },
});
