import type { Tone } from "@/ui";
import { formatDuration } from "@/ui/format";

type LessonLike = { completed?: boolean | null; locked?: boolean | null };
type ModuleLike<L> = { id: string; lessons: readonly L[] };

export function lessonSequence<L>(modules: readonly ModuleLike<L>[]): L[] {
  return modules.flatMap((m) => m.lessons);
}

/** First lesson neither done nor locked; else the first lesson, so a finished course reopens at its start. */
export function resumeLesson<L extends LessonLike>(sequence: readonly L[]): L | undefined {
  return sequence.find((l) => !l.completed && !l.locked) ?? sequence[0];
}

export function anyCompleted(sequence: readonly LessonLike[]): boolean {
  return sequence.some((l) => l.completed === true);
}

// An empty cover is a deliberate choice of "no cover"; only a missing one falls back to the thumbnail.
export function coverAddress(course: { coverUrl?: string | null; thumbnailUrl?: string | null }): string | undefined {
  if (typeof course.coverUrl === "string") return course.coverUrl;
  return course.thumbnailUrl ?? undefined;
}

export function levelTone(level: string | null | undefined): Tone {
  if (level === "ADVANCED") return "danger";
  if (level === "INTERMEDIATE") return "warning";
  return "neutral";
}

export type ExpansionMap = Readonly<Record<string, boolean>>;

export function isExpanded(map: ExpansionMap, moduleId: string, isFirst: boolean): boolean {
  return Object.prototype.hasOwnProperty.call(map, moduleId) ? map[moduleId] === true : isFirst;
}

export function toggleExpanded(map: ExpansionMap, moduleId: string, isFirst: boolean): ExpansionMap {
  return { ...map, [moduleId]: !isExpanded(map, moduleId, isFirst) };
}

export function lessonNumber(order: number): string {
  return String(order).padStart(2, "0");
}

/**
 * A lesson row's accessible name: what the row shows, in its order (number, title, length, the quiz
 * mark), then its state, which the row shows only as an icon ("03 Tool calls, 5 min, Quiz, Completed").
 */
export function lessonRowLabel(lesson: {
  order: number;
  title: string;
  durationSec?: number | null;
  hasQuiz?: boolean | null;
  completed?: boolean | null;
  locked?: boolean | null;
}): string {
  const parts = [`${lessonNumber(lesson.order)} ${lesson.title}`, formatDuration(lesson.durationSec)];
  if (lesson.hasQuiz) parts.push("Quiz");
  if (lesson.completed) parts.push("Completed");
  else if (lesson.locked) parts.push("Locked");
  return parts.join(", ");
}

/** One decimal with halves rounded up; scaling first avoids binary artefacts such as 4.35 * 10 = 43.4999. */
export function ratingText(average: number): string {
  const tenths = Math.round(Number((average * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}
