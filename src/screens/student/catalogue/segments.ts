export type Segment = "all" | "in_progress" | "completed";

export const SEGMENTS: { value: Segment; label: string }[] = [
  { value: "all", label: "All" },
  { value: "in_progress", label: "In progress" },
  { value: "completed", label: "Completed" },
];

export function inSegment(segment: Segment, percentComplete: number): boolean {
  if (segment === "in_progress") return percentComplete > 0 && percentComplete < 100;
  if (segment === "completed") return percentComplete >= 100;
  return true;
}

export function filterBySegment<T extends { percentComplete: number }>(courses: readonly T[], segment: Segment): T[] {
  return courses.filter((c) => inSegment(segment, c.percentComplete));
}

export type CoursesEmpty = "none" | "no-courses" | "no-match";

// The empty message depends on the whole list, not the filtered one: "no courses at all" differs from "none in this segment".
export function coursesEmptyKind(total: number, shown: number): CoursesEmpty {
  if (shown > 0) return "none";
  return total === 0 ? "no-courses" : "no-match";
}
