import type { FastifyInstance } from "fastify";
import { canCancel, canRetry, JOB_STATUSES, type JobStatus } from "../../pipeline";
import { conflict } from "../../http/errors";
import { audit, isoOrUndefined, mustFind, pathId, statusFilter } from "./common";
import type { Db } from "../../db";

interface JobRow {
  id: string;
  kind: string;
  status: JobStatus;
  course_id: string | null;
  course_title: string | null;
  lesson_title: string | null;
  attempts: number;
  max_attempts: number;
  cost_cents: number;
  error: string | null;
  created_at: number;
  started_at: number | null;
  finished_at: number | null;
}

const SELECT = `
  SELECT j.id, j.kind, j.status, j.course_id, c.title AS course_title, l.title AS lesson_title, j.attempts, j.max_attempts,
         j.cost_cents, j.error, j.created_at, j.started_at, j.finished_at
  FROM generation_jobs j
  LEFT JOIN courses c ON c.id = j.course_id
  LEFT JOIN lessons l ON l.id = j.lesson_id`;

/** The jobs list is for watching the pipeline, so it holds the most recent jobs only. */
const LIST_LIMIT = 200;

export function jobRecord(row: JobRow) {
  return {
    id: row.id,
    kind: row.kind,
    status: row.status,
    courseId: row.course_id ?? undefined,
    courseTitle: row.course_title ?? undefined,
    lessonTitle: row.lesson_title ?? undefined,
    attempts: row.attempts,
    maxAttempts: row.max_attempts,
    costCents: row.cost_cents,
    createdAt: new Date(row.created_at).toISOString(),
    startedAt: isoOrUndefined(row.started_at),
    finishedAt: isoOrUndefined(row.finished_at),
    error: row.error ?? undefined,
  };
}

export function jobsOfCourse(db: Db, courseId: string) {
  return (db.prepare(`${SELECT} WHERE j.course_id = ? ORDER BY j.created_at, j.rowid`).all(courseId) as JobRow[]).map(jobRecord);
}

export async function adminJobRoutes(app: FastifyInstance) {
  const db = app.db;
  const byId = (jobId: string) => mustFind(db.prepare(`${SELECT} WHERE j.id = ?`).get(jobId) as JobRow | undefined, "Job");

  app.get("/admin/jobs", async (request) => {
    const status = statusFilter(request, JOB_STATUSES);
    const order = `ORDER BY j.created_at DESC, j.rowid DESC LIMIT ${LIST_LIMIT}`;
    const rows = (status ? db.prepare(`${SELECT} WHERE j.status = ? ${order}`).all(status) : db.prepare(`${SELECT} ${order}`).all()) as JobRow[];
    return { jobs: rows.map(jobRecord) };
  });

  app.post("/admin/jobs/:id/retry", async (request) => {
    const jobId = pathId(request);
    const now = app.now();
    const job = db.transaction(() => {
      const job = byId(jobId);
      const verdict = canRetry({ status: job.status, attempts: job.attempts, maxAttempts: job.max_attempts });
      if (!verdict.ok) throw conflict(verdict.message, "JOB_NOT_RETRYABLE");
      db.prepare("UPDATE generation_jobs SET status = 'QUEUED', ticks_done = 0, finished_at = NULL, updated_at = ? WHERE id = ?").run(now, jobId);
      audit(db, request.authContext!.user.id, "JOB_RETRIED", `Job retried: ${job.kind} of ${job.course_title ?? "a course"}`, now);
      return byId(jobId);
    })();
    return { job: jobRecord(job) };
  });

  app.post("/admin/jobs/:id/cancel", async (request) => {
    const jobId = pathId(request);
    const now = app.now();
    const job = db.transaction(() => {
      const job = byId(jobId);
      const verdict = canCancel({ status: job.status });
      if (!verdict.ok) throw conflict(verdict.message, "JOB_NOT_CANCELABLE");
      db.prepare("UPDATE generation_jobs SET status = 'CANCELED', finished_at = ?, updated_at = ? WHERE id = ?").run(now, now, jobId);
      audit(db, request.authContext!.user.id, "JOB_CANCELED", `Job canceled: ${job.kind} of ${job.course_title ?? "a course"}`, now);
      return byId(jobId);
    })();
    return { job: jobRecord(job) };
  });
}
