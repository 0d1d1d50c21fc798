import type { AdminCourse, CourseStatus } from "@/data/records";
import { formatCompact, type ButtonVariant } from "@/ui";

export type StatusFilter<S extends string> = { label: string; status?: S };

export const COURSE_FILTERS: readonly StatusFilter<CourseStatus>[] = [
  { label: "All" },
  { label: "Draft", status: "DRAFT" },
  { label: "In review", status: "IN_REVIEW" },
  { label: "Published", status: "PUBLISHED" },
  { label: "Archived", status: "ARCHIVED" },
];

/** A course status as its badge reads: the first underscore becomes a blank. */
export function courseStatusLabel(status: string): string {
  return status.replace("_", " ");
}

export type CourseAction = {
  word: "Publish" | "Archive";
  next: CourseStatus;
  variant: ButtonVariant;
  /** Whether the confirming button of its alert is drawn as destructive. */
  destructive: boolean;
};

const PUBLISH: CourseAction = { word: "Publish", next: "PUBLISHED", variant: "primary", destructive: false };
const ARCHIVE: CourseAction = { word: "Archive", next: "ARCHIVED", variant: "outline", destructive: true };

/** The one action a course offers: a published course can be archived, any other published. */
export function courseAction(status: CourseStatus): CourseAction {
  return status === "PUBLISHED" ? ARCHIVE : PUBLISH;
}

/** Title and message of the alert that confirms `action` on the course titled `title`. */
export function courseConfirmation(action: CourseAction, title: string): { title: string; message: string } {
  return { title: `${action.word} course`, message: `${action.word} "${title}"?` };
}

/** "{modules} modules · {enrolled} enrolled", then " · quality {score}" when the course has a score (0 counts). */
export function courseCaption(course: Pick<AdminCourse, "moduleCount" | "enrollmentCount" | "qualityScore">): string {
  const base = `${course.moduleCount} modules · ${formatCompact(course.enrollmentCount)} enrolled`;
  return typeof course.qualityScore === "number" ? `${base} · quality ${course.qualityScore}` : base;
}
