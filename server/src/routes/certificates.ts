import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/guards";
import { randomToken } from "../auth/crypto";
import { newId, type Db } from "../db";
import { lessonSequence, completedLessonIds } from "./learning";
import { notify } from "./notify";

/** Issues the course's certificate once every lesson is complete; returns its id when one was issued now. */
export function issueCertificateIfComplete(db: Db, userId: string, courseId: string, now: number): string | null {
  const lessons = lessonSequence(db, courseId);
  if (lessons.length === 0) return null;
  const done = completedLessonIds(db, userId, courseId);
  if (!lessons.every((l) => done.has(l.id))) return null;
  if (db.prepare("SELECT 1 FROM certificates WHERE user_id = ? AND course_id = ?").get(userId, courseId)) return null;
  const id = newId("crt");
  db.prepare("INSERT INTO certificates (id, user_id, course_id, status, share_slug, issued_at) VALUES (?, ?, ?, 'VALID', ?, ?)").run(
    id,
    userId,
    courseId,
    randomToken("", 12),
    now,
  );
  db.prepare("UPDATE enrollments SET completed_at = COALESCE(completed_at, ?) WHERE user_id = ? AND course_id = ?").run(now, userId, courseId);
  const course = db.prepare("SELECT title FROM courses WHERE id = ?").get(courseId) as { title: string };
  notify(db, userId, "Certificate earned", `You completed ${course.title}.`, "/certificates", now);
  return id;
}

export const certificateRoutes: FastifyPluginAsync = async (app) => {
  app.get("/certificates", async (request) => {
    const ctx = requireUser(request);
    const base = app.publicBase(request);
    const rows = app.db
      .prepare(
        `SELECT ce.id, ce.status, ce.share_slug, ce.issued_at, c.title, c.slug FROM certificates ce JOIN courses c ON c.id = ce.course_id
         WHERE ce.user_id = ? ORDER BY ce.issued_at DESC`,
      )
      .all(ctx.user.id) as { id: string; status: string; share_slug: string; issued_at: number; title: string; slug: string }[];
    return {
      certificates: rows.map((r) => ({
        id: r.id,
        courseTitle: r.title,
        courseSlug: r.slug,
        issuedAt: new Date(r.issued_at).toISOString(),
        status: r.status,
        // The share slug is unguessable, so the document can open in a browser without the bearer token.
        pdfUrl: `${base}/u/cert/${r.share_slug}/pdf`,
        shareSlug: r.share_slug,
      })),
    };
  });
};
