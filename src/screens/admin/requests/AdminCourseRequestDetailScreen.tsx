/*
 * Shows one course request to an admin and, while its status is PENDING, offers approval with
 * edited texts and a target length, or rejection with notes. The route's `id` selects the read,
 * whose result feeds both the form state and the body: a loading state, an error state or the
 * review. The form state belongs to the screen component and is passed down through the review to
 * the pending forms, so it survives when the body switches to loading or error and those children
 * unmount.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useAdminCourseRequest, useApproveRequest, useRejectRequest } from "@/data/hooks/adminRequests";
import type { CourseRequest } from "@/data/records";
import { showAlert } from "@/platform";
import {
  Badge,
  Button,
  Card,
  Chip,
  Divider,
  ErrorState,
  Input,
  LoadingState,
  Screen,
  ScreenHeader,
  Text,
  formatRelative,
  statusTone,
  useColors,
} from "@/ui";

import {
  DEFAULT_TARGET_MINUTES,
  TARGET_MINUTES,
  minutesLabel,
  prefillFor,
  requester,
  titleMissing,
} from "./requestRules";

/**
 * Derived from the hook's return value, so a field added there reaches the child components' props
 * without a second declaration to keep in step.
 */
type ReviewState = ReturnType<typeof useReviewForm>;

/** What the reviewer types; it lives as long as the screen, whatever the read shows meanwhile. */
function useReviewForm(request: CourseRequest | undefined) {
  // Id of the request whose texts were last copied into the form. It starts undefined, which no
  // request's id equals, so the first request to arrive fills the form.
  const [shownId, setShownId] = useState<string | undefined>(undefined);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  // 5 is one of the offered values (3, 5, 8, 10), so a chip is active before the reviewer picks
  // one.
  const [minutes, setMinutes] = useState<number>(DEFAULT_TARGET_MINUTES);
  const [notes, setNotes] = useState("");

  // Another request than the one the form holds fills the form; a re-read of the same one keeps the edits.
  const fill = prefillFor(shownId, request);
  // Setting state during render is allowed for a component's own state: React renders it again at
  // once, before the children, so no stale texts are drawn. `setShownId` ends the cycle. With
  // `shownId` undefined and request "r1" the form is filled; on the next pass "r1" equals "r1",
  // `prefillFor` returns null and nothing is set. Without that call each render would trigger
  // another.
  if (fill && request) {
    setShownId(request.id);
    setTitle(fill.title);
    setDescription(fill.description);
  }
  return { title, setTitle, description, setDescription, minutes, setMinutes, notes, setNotes };
}

export function AdminCourseRequestDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // Whatever the generic says, a route param can be absent or an array at run time; only a single
  // string is used as the id.
  const id = typeof params.id === "string" ? params.id : "";
  const query = useAdminCourseRequest(id);
  const request = query.data;
  // Called ahead of the branches below, with `request` possibly still undefined, because hooks
  // must run in the same order on each render.
  const form = useReviewForm(request);

  let body;
  // Loading is tested first: `request` is undefined then too and would otherwise show the error
  // state. An error wins over a request that is still held. Retry does nothing when there is no id
  // to read.
  if (query.isLoading) body = <LoadingState />;
  else if (query.isError || !request) body = <ErrorState onRetry={() => (id ? void query.refetch() : undefined)} />;
  else body = <RequestReview request={request} form={form} />;

  return (
    <Screen testID="admin-request-detail">
      <ScreenHeader title="Request" />
      {body}
    </Screen>
  );
}

/**
 * The summary shows the request as stored, not the texts being edited in `form`. Below it, the
 * status decides between the forms and a read-only outcome.
 */
function RequestReview({ request, form }: { request: CourseRequest; form: ReviewState }) {
  const colors = useColors();
  const router = useRouter();
  // Computed from the current read, so a re-read that brings another status replaces the forms
  // with the admin notes.
  const pending = request.status === "PENDING";

  // With `keyboardShouldPersistTaps="handled"` a button works on the first tap while the keyboard
  // is open, instead of that tap only closing the keyboard.
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <Card style={styles.summary}>
        <View style={styles.titleRow}>
          <Text variant="heading" numberOfLines={2} style={styles.grow}>
            {request.title}
          </Text>
          <Badge label={request.status} tone={statusTone(request.status)} />
        </View>
        {request.description ? <Text variant="body">{request.description}</Text> : null}
        <View style={styles.metaRow}>
          <Badge label={request.level} />
          <Text variant="caption" style={styles.end}>
            {formatRelative(request.createdAt)}
          </Text>
        </View>
        <Divider />
        <Text variant="caption">{`Requested by ${requester(request.user)}`}</Text>
        {request.course ? (
          <Text variant="caption" style={{ color: colors.primary }}>
            {`Linked course: ${request.course.title}`}
          </Text>
        ) : null}
      </Card>

      {pending ? (
        <PendingForms request={request} form={form} />
      ) : (
        <Card style={styles.section}>
          <Text variant="heading">Review</Text>
          {request.adminNotes ? (
            <Text variant="body">{request.adminNotes}</Text>
          ) : (
            <Text variant="bodyMuted">No admin notes.</Text>
          )}
          {request.course ? (
            <Button title="Open course" variant="outline" onPress={() => router.push("/courses")} />
          ) : null}
        </Card>
      )}
    </ScrollView>
  );
}

/**
 * Approve sends the title, description and minutes, and reject sends only the notes. Each has its
 * own mutation, so a button shows the loading state of its own action.
 */
function PendingForms({ request, form }: { request: CourseRequest; form: ReviewState }) {
  const router = useRouter();
  const approve = useApproveRequest();
  const reject = useRejectRequest();
  const { title, setTitle, description, setDescription, minutes, setMinutes, notes, setNotes } = form;

  // A title such as "   " trims to nothing, so the alert appears and no mutation starts.
  const onApprove = () => {
    if (titleMissing(title)) {
      showAlert("Title required", "Enter a course title.");
      return;
    }
    // Trimming serves only the check above; the title goes out as typed. The level comes from the
    // request, as no field here edits it. The move to the jobs screen waits for the OK press, so
    // the message can be read first.
    approve.mutate(
      { id: request.id, title, description, level: request.level, targetMinutes: minutes },
      {
        onSuccess: () =>
          showAlert("Generation started", "Track it under Jobs.", [{ text: "OK", onPress: () => router.push("/jobs") }]),
      },
    );
  };

  return (
    <>
      <View style={styles.section}>
        <Text variant="heading">Approve</Text>
        <Input label="Title" value={title} onChangeText={setTitle} testID="approve-title" />
        <Input
          label="Description"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          style={styles.tall}
          testID="approve-description"
        />
        <View style={styles.group}>
          <Text variant="label">Target minutes</Text>
          {/* The chips say "5 min"; the group tells a screen reader what they choose. */}
          <View style={styles.chips} role="group" aria-label="Target minutes">
            {TARGET_MINUTES.map((n) => (
              <Chip key={n} label={minutesLabel(n)} active={n === minutes} onPress={() => setMinutes(n)} />
            ))}
          </View>
        </View>
        <Button title="Approve & generate" loading={approve.isPending} onPress={onApprove} testID="approve-request" />
      </View>

      <View style={styles.section}>
        <Text variant="heading">Reject</Text>
        <Input
          label="Admin notes"
          value={notes}
          onChangeText={setNotes}
          placeholder="Reason for rejection (optional)"
          multiline
          style={styles.tall}
          testID="reject-notes"
        />
        <Button
          title="Reject request"
          variant="destructive"
          loading={reject.isPending}
          onPress={() => reject.mutate({ id: request.id, adminNotes: notes })}
          testID="reject-request"
        />
      </View>
    </>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets a long title shrink and wrap rather than push the badge out
 * of the row. The automatic left margin in `end` moves the age to the row's far edge.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 64, gap: 20 },
  summary: { gap: 10 },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  metaRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  end: { marginLeft: "auto" },
  section: { gap: 12 },
  group: { gap: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", rowGap: 8 },
  tall: { minHeight: 96 },
});
