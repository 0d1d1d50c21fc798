import { formatDuration } from "@/ui/format";

export function lessonCountText(lessonCount: number | null | undefined): string | null {
  return typeof lessonCount === "number" ? `${lessonCount} lessons` : null;
}

export function durationItemText(durationMin: number | null | undefined): string | null {
  return typeof durationMin === "number" && durationMin !== 0 ? `· ${formatDuration(durationMin * 60)}` : null;
}
