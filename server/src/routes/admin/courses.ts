import type { FastifyInstance } from "fastify";
import { conflict } from "../../http/errors";
import { oneOf, onlyFields } from "../../http/validate";
import { audit, COURSE_STATUSES, isoOrUndefined, mustFind, pathId, statusFilter } from "./common";

interface AdminCourseRow {
  id: string;
  slug: string;
  title: string;
  status: string;
  level: string;
  access_tier: string;
  quality_score: number | null;
  module_count: number;
  lesson_count: number;
  enrollment_count: number;
  failed_jobs: number;
  running_jobs: number;
  created_at: number;
  published_at: number | null;
}

const SELECT = `
  SELECT c.id, c.slug, c.title, c.status, c.level, c.access_tier, c.quality_score, c.created_at, c.published_at,
    (SELECT COUNT(*) FROM modules m WHERE m.course_id = c.id) AS module_count,
    (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lesson_count,
    (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id) AS enrollment_count,
    (SELECT COUNT(*) FROM generation_jobs j WHERE j.course_id = c.id AND j.status = 'FAILED') AS failed_jobs,
    (SELECT COUNT(*) FROM generation_jobs j WHERE j.course_id = c.id AND j.status = 'RUNNING') AS running_jobs
  FROM courses c`;

export function adminCourseRecord(row: AdminCourseRow) {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    status: row.status,
    level: row.level,
    accessTier: row.access_tier,
    moduleCount: row.module_count,
    lessonCount: row.lesson_count,
    enrollmentCount: row.enrollment_count,
    qualityScore: row.quality_score ?? undefined,
    failedJobs: row.failed_jobs,
    runningJobs: row.running_jobs,
    createdAt: new Date(row.created_at).toISOString(),
    publishedAt: isoOrUndefined(row.published_at),
  };
}

export async function adminCourseRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get("/admin/courses", async (request) => {
    const status = statusFilter(request, COURSE_STATUSES);
    const rows = (
      status
        ? db.prepare(`${SELECT} WHERE c.status = ? ORDER BY c.updated_at DESC, c.rowid DESC`).all(status)
        : db.prepare(`${SELECT} ORDER BY c.updated_at DESC, c.rowid DESC`).all()
    ) as AdminCourseRow[];
    return { courses: rows.map(adminCourseRecord) };
  });

  app.patch("/admin/courses/:id/status", async (request) => {
    const ctx = request.authContext!;
    const courseId = pathId(request);
    const status = oneOf(onlyFields(request.body, ["status"]), "status", COURSE_STATUSES);
    const now = app.now();
    const course = mustFind(db.prepare(`${SELECT} WHERE c.id = ?`).get(courseId) as AdminCourseRow | undefined, "Course");
    if (status === "PUBLISHED" && course.lesson_count === 0) {
      throw conflict("A course needs at least one lesson before it can be published.", "COURSE_EMPTY");
    }
    db.prepare(
      "UPDATE courses SET status = ?, updated_at = ?, published_at = CASE WHEN ? = 'PUBLISHED' THEN COALESCE(published_at, ?) ELSE published_at END WHERE id = ?",
    ).run(status, now, status, now, courseId);
    if (status !== course.status) audit(db, ctx.user.id, `COURSE_${status}`, `Course ${status.toLowerCase().replace("_", " ")}: ${course.title}`, now);
    return { course: adminCourseRecord(db.prepare(`${SELECT} WHERE c.id = ?`).get(courseId) as AdminCourseRow) };
  });
}
