export const LEVEL_CHIPS: { label: string; value: string }[] = [
  { label: "All", value: "" },
  { label: "Beginner", value: "BEGINNER" },
  { label: "Intermediate", value: "INTERMEDIATE" },
  { label: "Advanced", value: "ADVANCED" },
];

export type CourseParams = { q?: string; level?: string };

// Empty members are left out so that "no search" and "no filter" share one cache entry and one plain request.
export function courseParams(query: string, level: string): CourseParams {
  const params: CourseParams = {};
  if (query) params.q = query;
  if (level) params.level = level;
  return params;
}
