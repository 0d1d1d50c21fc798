/*
 * Draws one course as a card and lets staff move it to its next status after a confirmation. The
 * rules module turns the current status into an action, and that one action supplies the button's
 * look, the dialog's wording and the status sent.
 */
import { StyleSheet, View } from "react-native";

import { useSetCourseStatus } from "@/data/hooks/adminCourses";
import type { AdminCourse } from "@/data/records";
import { showAlert } from "@/platform";
import { Badge, Button, Card, Text, statusTone, useColors } from "@/ui";

import { courseAction, courseCaption, courseConfirmation, courseStatusLabel } from "../shared/catalogueRules";
import { touch } from "../shared/touch";

/** One course of the catalogue with its publish or archive action; the card owns its status change. */
export function CourseRow({ course }: { course: AdminCourse }) {
  const colors = useColors();
  // Called once per row, so the pending flag spins this card's button and leaves the other rows
  // alone.
  const setStatus = useSetCourseStatus();
  const action = courseAction(course.status);

  // Pressing the button only opens the dialog; nothing is sent until its second button is pressed,
  // and Cancel has no handler.
  const confirm = () => {
    const { title, message } = courseConfirmation(action, course.title);
    showAlert(title, message, [
      { text: "Cancel", style: "cancel" },
      {
        text: action.word,
        style: action.destructive ? "destructive" : "default",
        // No status is kept locally, so the badge and the next action change only when the parent
        // passes in a course with the new status.
        onPress: () => setStatus.mutate({ id: course.id, status: action.next }),
      },
    ]);
  };

  return (
    <Card style={styles.card} testID={`course-row-${course.id}`}>
      <Text variant="subheading" numberOfLines={2}>
        {course.title}
      </Text>
      <View style={styles.badges}>
        <Badge label={courseStatusLabel(course.status)} tone={statusTone(course.status)} />
        <Badge label={course.level} />
        <Badge label={course.accessTier} tone="info" />
      </View>
      <Text variant="caption">{courseCaption(course)}</Text>
      {course.failedJobs > 0 ? (
        <Text variant="caption" style={{ color: colors.destructive }}>
          {`${course.failedJobs} failed`}
        </Text>
      ) : null}
      {course.runningJobs > 0 ? (
        <Text variant="caption" style={{ color: colors.warning }}>
          {`${course.runningJobs} running`}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button
          title={action.word}
          variant={action.variant}
          size="sm"
          fullWidth={false}
          style={touch.smallButton}
          loading={setStatus.isPending}
          onPress={confirm}
          testID={`course-action-${course.id}`}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8, marginBottom: 12 },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  actions: { flexDirection: "row", paddingTop: 4 },
});
