import type { CommentStatus, ModerationComment } from "@/data/records";

/** The fixed filter chips; "All" sends no status and shows no count. */
export const MODERATION_FILTERS: readonly { status?: CommentStatus }[] = [
  {},
  { status: "PENDING" },
  { status: "APPROVED" },
  { status: "FLAGGED" },
  { status: "REJECTED" },
];

/** Where the screen opens. */
export const FIRST_FILTER: CommentStatus = "PENDING";

/** A chip's label: "All", or the status and its count (0 when the server gave none, or before any answer). */
export function moderationChipLabel(status: CommentStatus | undefined, counts: Record<string, number> | undefined): string {
  if (!status) return "All";
  return `${status} ${counts?.[status] ?? 0}`;
}

/** "by {author}": "Unknown" only when the name is missing; an empty name stays empty. */
export function byLine(name: string | null | undefined): string {
  return `by ${name ?? "Unknown"}`;
}

/** Lesson and course titles that are not empty, lesson first; undefined when the comment has neither. */
export function contextLine(c: Pick<ModerationComment, "lesson" | "courseTitle">): string | undefined {
  if (!c.lesson && !c.courseTitle) return undefined;
  return [c.lesson?.title, c.courseTitle].filter((t) => !!t).join(" · ");
}
