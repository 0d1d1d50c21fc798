import type { FastifyRequest } from "fastify";
import type { AuthContext } from "../auth/context";
import { cached, type Db } from "../db";
import { notFound } from "../http/errors";

/** Shared reads over the catalogue and a learner's progress. */
export interface CourseRow {
  id: string;
  slug: string;
  title: string;
  subtitle: string | null;
  description: string | null;
  level: string;
  access_tier: string;
  status: string;
  thumbnail_url: string | null;
  cover_url: string | null;
}

export interface LessonRow {
  id: string;
  course_id: string;
  module_id: string;
  position: number;
  title: string;
  kind: "VIDEO" | "SLIDES" | "TEXT";
  duration_sec: number;
  playback_id: string | null;
  summary: string | null;
  body: string | null;
  digest_summary: string | null;
  key_takeaways: string;
  transcript: string | null;
  locked: number;
}

/** Media paths are stored relative to the server; answers carry absolute addresses. */
export function absolute(request: FastifyRequest, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//.test(path)) return path;
  return `${request.server.publicBase(request)}${path}`;
}

export function isEnrolled(db: Db, userId: string, courseId: string): boolean {
  return db.prepare("SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?").get(userId, courseId) !== undefined;
}

/** A course the caller may see: published, or one they are enrolled in, or any to verified staff. */
export function canSee(db: Db, ctx: AuthContext, course: CourseRow): boolean {
  return course.status === "PUBLISHED" || ctx.staffVerified || isEnrolled(db, ctx.user.id, course.id);
}

export function courseBySlug(db: Db, ctx: AuthContext, slug: string): CourseRow {
  const course = db.prepare("SELECT * FROM courses WHERE slug = ?").get(slug) as CourseRow | undefined;
  if (!course || !canSee(db, ctx, course)) throw notFound("Course not found.");
  return course;
}

export function courseById(db: Db, ctx: AuthContext, id: string): CourseRow {
  const course = db.prepare("SELECT * FROM courses WHERE id = ?").get(id) as CourseRow | undefined;
  if (!course || !canSee(db, ctx, course)) throw notFound("Course not found.");
  return course;
}

/** The course's lessons in learning order: module after module. */
export function lessonSequence(db: Db, courseId: string): LessonRow[] {
  return db
    .prepare(
      `SELECT l.* FROM lessons l JOIN modules m ON m.id = l.module_id
       WHERE l.course_id = ? ORDER BY m.position, l.position`,
    )
    .all(courseId) as LessonRow[];
}

export function completedLessonIds(db: Db, userId: string, courseId: string): Set<string> {
  const rows = db
    .prepare(
      `SELECT p.lesson_id FROM lesson_progress p JOIN lessons l ON l.id = p.lesson_id
       WHERE p.user_id = ? AND l.course_id = ? AND p.completed_at IS NOT NULL`,
    )
    .all(userId, courseId) as { lesson_id: string }[];
  return new Set(rows.map((r) => r.lesson_id));
}

export function percentOf(done: number, total: number): number {
  return total === 0 ? 0 : Math.round((done / total) * 1000) / 10;
}

/** A lesson the caller may open, with its course; locked lessons need an enrolment. */
export function openLesson(db: Db, ctx: AuthContext, lessonId: string): { lesson: LessonRow; course: CourseRow; enrolled: boolean } {
  const lesson = db.prepare("SELECT * FROM lessons WHERE id = ?").get(lessonId) as LessonRow | undefined;
  if (!lesson) throw notFound("Lesson not found.");
  const course = db.prepare("SELECT * FROM courses WHERE id = ?").get(lesson.course_id) as CourseRow;
  if (!canSee(db, ctx, course)) throw notFound("Lesson not found.");
  const enrolled = isEnrolled(db, ctx.user.id, course.id);
  return { lesson, course, enrolled };
}

export function summaryRecord(
  request: FastifyRequest,
  c: CourseRow & { lesson_count: number; duration_sec: number; enrolled?: number | null },
) {
  return {
    id: c.id,
    slug: c.slug,
    title: c.title,
    subtitle: c.subtitle ?? undefined,
    thumbnailUrl: absolute(request, c.thumbnail_url),
    level: c.level,
    accessTier: c.access_tier,
    durationMin: Math.round(c.duration_sec / 60),
    lessonCount: c.lesson_count,
    enrolled: c.enrolled === 1,
  };
}

/** Catalogue columns plus the lesson count, length and whether `?` (the user id) is enrolled. */
export const SUMMARY_SELECT = `
  SELECT c.*,
    (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lesson_count,
    (SELECT COALESCE(SUM(l.duration_sec), 0) FROM lessons l WHERE l.course_id = c.id) AS duration_sec,
    EXISTS (SELECT 1 FROM enrollments e WHERE e.course_id = c.id AND e.user_id = ?) AS enrolled
  FROM courses c`;

export type SummaryRow = CourseRow & { lesson_count: number; duration_sec: number; enrolled: number };

/** `MyCourse` records of the user's enrolled courses, most recently active first, plus whether each was started. */
export function myCourses(db: Db, request: FastifyRequest, userId: string) {
  const rows = cached(
    db,
    `${SUMMARY_SELECT} JOIN enrollments me ON me.course_id = c.id AND me.user_id = ?
     ORDER BY COALESCE(me.last_activity_at, me.created_at) DESC`,
  ).all(userId, userId) as SummaryRow[];
  const lessons = cached(
    db,
    `SELECT l.id, l.title, l.course_id FROM lessons l JOIN modules m ON m.id = l.module_id
     WHERE l.course_id IN (SELECT course_id FROM enrollments WHERE user_id = ?) ORDER BY m.position, l.position`,
  ).all(userId) as { id: string; title: string; course_id: string }[];
  const progress = cached(db, "SELECT lesson_id, completed_at, updated_at FROM lesson_progress WHERE user_id = ?").all(userId) as {
    lesson_id: string;
    completed_at: number | null;
    updated_at: number;
  }[];
  const byLesson = new Map(progress.map((p) => [p.lesson_id, p]));
  return rows.map((c) => {
    const own = lessons.filter((l) => l.course_id === c.id);
    const done = own.filter((l) => byLesson.get(l.id)?.completed_at != null);
    // Continue with the lesson last watched but not finished, else the first unfinished one.
    const watching = own
      .filter((l) => byLesson.has(l.id) && byLesson.get(l.id)!.completed_at == null)
      .sort((a, b) => byLesson.get(b.id)!.updated_at - byLesson.get(a.id)!.updated_at)[0];
    const next = watching ?? own.find((l) => byLesson.get(l.id)?.completed_at == null);
    return {
      started: done.length > 0 || watching !== undefined,
      id: c.id,
      slug: c.slug,
      title: c.title,
      thumbnailUrl: absolute(request, c.thumbnail_url),
      level: c.level,
      lessonCount: own.length,
      percentComplete: percentOf(done.length, own.length),
      nextLesson: next ? { id: next.id, title: next.title } : undefined,
    };
  });
}
