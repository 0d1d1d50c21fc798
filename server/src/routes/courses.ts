import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/guards";
import { cached, newId } from "../db";
import { badRequest, httpError } from "../http/errors";
import { body, id, num, optStr, type Obj } from "../http/validate";
import {
  absolute,
  completedLessonIds,
  courseBySlug,
  isEnrolled,
  lessonSequence,
  myCourses,
  summaryRecord,
  SUMMARY_SELECT,
  type SummaryRow,
} from "./learning";

export const LEVELS = ["BEGINNER", "INTERMEDIATE", "ADVANCED"] as const;

/** `%`, `_` and the escape itself are literal in the learner's search text. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function hasPaidPlan(db: import("../db").Db, userId: string, now: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM subscriptions WHERE user_id = ? AND status IN ('ACTIVE','TRIALING') AND current_period_end > ?")
      .get(userId, now) !== undefined
  );
}

function reviewSummary(db: import("../db").Db, courseId: string) {
  const r = db.prepare("SELECT COUNT(*) AS count, AVG(rating) AS average FROM reviews WHERE course_id = ?").get(courseId) as {
    count: number;
    average: number | null;
  };
  return { average: r.average === null ? 0 : Math.round(r.average * 10) / 10, count: r.count };
}

export const courseRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get("/courses", async (request) => {
    const ctx = requireUser(request);
    const query = request.query as Obj;
    const q = optStr(query, "q", { max: 200, label: "Search text" }) ?? "";
    const levelRaw = optStr(query, "level", { max: 40, label: "level" }) ?? "";
    if (levelRaw !== "" && !(LEVELS as readonly string[]).includes(levelRaw)) {
      throw badRequest(`level must be one of ${LEVELS.join(", ")}.`);
    }
    const where = ["c.status = 'PUBLISHED'"];
    const params: unknown[] = [ctx.user.id];
    if (q !== "") {
      where.push("(c.title LIKE ? ESCAPE '\\' OR COALESCE(c.subtitle, '') LIKE ? ESCAPE '\\')");
      params.push(likePattern(q), likePattern(q));
    }
    if (levelRaw !== "") {
      where.push("c.level = ?");
      params.push(levelRaw);
    }
    const rows = cached(db, `${SUMMARY_SELECT} WHERE ${where.join(" AND ")} ORDER BY c.published_at DESC, c.title`).all(...params) as SummaryRow[];
    return { courses: rows.map((c) => summaryRecord(request, c)) };
  });

  app.get("/my-courses", async (request) => {
    const ctx = requireUser(request);
    return { courses: myCourses(db, request, ctx.user.id).map(({ started: _started, ...course }) => course) };
  });

  app.get("/courses/:slug", async (request) => {
    const ctx = requireUser(request);
    const course = courseBySlug(db, ctx, id((request.params as Obj).slug, "slug"));
    const enrolled = isEnrolled(db, ctx.user.id, course.id);
    const done = completedLessonIds(db, ctx.user.id, course.id);
    const modules = db.prepare("SELECT * FROM modules WHERE course_id = ? ORDER BY position").all(course.id) as {
      id: string;
      title: string;
      summary: string | null;
    }[];
    const lessons = lessonSequence(db, course.id);
    const quizLessons = new Set(
      (db.prepare("SELECT q.lesson_id FROM quizzes q JOIN lessons l ON l.id = q.lesson_id WHERE l.course_id = ?").all(course.id) as {
        lesson_id: string;
      }[]).map((r) => r.lesson_id),
    );
    let order = 0;
    const moduleRecords = modules.map((m) => ({
      id: m.id,
      title: m.title,
      summary: m.summary ?? undefined,
      lessons: lessons
        .filter((l) => l.module_id === m.id)
        .map((l) => ({
          id: l.id,
          order: ++order,
          title: l.title,
          kind: l.kind,
          durationSec: l.duration_sec,
          hasQuiz: quizLessons.has(l.id),
          completed: done.has(l.id),
          locked: l.locked === 1,
        })),
    }));
    const totalSec = lessons.reduce((s, l) => s + l.duration_sec, 0);
    return {
      course: {
        id: course.id,
        slug: course.slug,
        title: course.title,
        subtitle: course.subtitle ?? undefined,
        description: course.description ?? undefined,
        level: course.level,
        accessTier: course.access_tier,
        coverUrl: absolute(request, course.cover_url),
        thumbnailUrl: absolute(request, course.thumbnail_url),
        durationMin: Math.round(totalSec / 60),
        lessonCount: lessons.length,
        enrolled,
        reviewSummary: reviewSummary(db, course.id),
        modules: moduleRecords,
      },
    };
  });

  app.post("/courses/:slug/enroll", async (request) => {
    const ctx = requireUser(request);
    const course = courseBySlug(db, ctx, id((request.params as Obj).slug, "slug"));
    if (course.status !== "PUBLISHED" && !isEnrolled(db, ctx.user.id, course.id)) {
      throw httpError(409, "This course is not open for enrolment.", "COURSE_NOT_PUBLISHED");
    }
    const now = app.now();
    if (course.access_tier === "PRO" && !isEnrolled(db, ctx.user.id, course.id) && !hasPaidPlan(db, ctx.user.id, now)) {
      throw httpError(402, "This course is part of Quorvia Pro. Upgrade your plan to enroll.", "PAYMENT_REQUIRED");
    }
    db.prepare("INSERT OR IGNORE INTO enrollments (user_id, course_id, created_at, last_activity_at) VALUES (?, ?, ?, ?)").run(
      ctx.user.id,
      course.id,
      now,
      now,
    );
    return { enrolled: true, courseId: course.id, slug: course.slug };
  });

  app.get("/courses/:slug/reviews", async (request) => {
    const ctx = requireUser(request);
    const course = courseBySlug(db, ctx, id((request.params as Obj).slug, "slug"));
    const rows = db
      .prepare(
        `SELECT r.id, r.rating, r.body, r.created_at, u.name FROM reviews r JOIN users u ON u.id = r.user_id
         WHERE r.course_id = ? ORDER BY r.created_at DESC LIMIT 100`,
      )
      .all(course.id) as { id: string; rating: number; body: string | null; created_at: number; name: string | null }[];
    return {
      reviewSummary: reviewSummary(db, course.id),
      reviews: rows.map((r) => ({
        id: r.id,
        rating: r.rating,
        body: r.body ?? undefined,
        createdAt: new Date(r.created_at).toISOString(),
        user: { name: r.name ?? undefined },
      })),
    };
  });

  app.post("/courses/:slug/review", async (request) => {
    const ctx = requireUser(request);
    const course = courseBySlug(db, ctx, id((request.params as Obj).slug, "slug"));
    const b = body(request.body);
    const rating = num(b, "rating", { min: 1, max: 5, integer: true, label: "Rating" });
    const text = optStr(b, "body", { max: 4000, label: "Review" });
    if (!isEnrolled(db, ctx.user.id, course.id)) throw httpError(403, "Enroll in this course to review it.", "NOT_ENROLLED");
    const now = app.now();
    db.prepare(
      `INSERT INTO reviews (id, course_id, user_id, rating, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (course_id, user_id) DO UPDATE SET rating = excluded.rating, body = excluded.body, updated_at = excluded.updated_at`,
    ).run(newId("rev"), course.id, ctx.user.id, rating, text || null, now, now);
    return { review: { rating, body: text || undefined }, reviewSummary: reviewSummary(db, course.id) };
  });
};
