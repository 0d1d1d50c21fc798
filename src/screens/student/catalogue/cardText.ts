import { formatDuration, formatPercent } from "@/ui/format";

export function lessonCountText(lessonCount: number | null | undefined): string | null {
  return typeof lessonCount === "number" ? `${lessonCount} lessons` : null;
}

export function durationItemText(durationMin: number | null | undefined): string | null {
  return typeof durationMin === "number" && durationMin !== 0 ? `· ${formatDuration(durationMin * 60)}` : null;
}

/**
 * The card's name for assistive technology: what the card shows, not the title alone
 * ("Prompt Basics, Beginner, 12 lessons, 1h 30m, 40% complete").
 */
export function cardLabel(card: {
  title: string;
  level?: string | null;
  lessonCount?: number | null;
  durationMin?: number | null;
  percentComplete?: number | null;
}): string {
  const parts: string[] = [card.title];
  if (card.level) parts.push(card.level.charAt(0).toUpperCase() + card.level.slice(1).toLowerCase().replace(/_/g, " "));
  const lessons = lessonCountText(card.lessonCount);
  if (lessons) parts.push(lessons);
  if (typeof card.durationMin === "number" && card.durationMin !== 0) parts.push(formatDuration(card.durationMin * 60));
  if (typeof card.percentComplete === "number") parts.push(`${formatPercent(card.percentComplete)} complete`);
  return parts.join(", ");
}
