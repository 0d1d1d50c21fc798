import { newId, type Db } from "../db";
import { applyLessonStep } from "./courses";
import { stepPipeline, type JobStatus, type PipelineJob } from "./machine";
import { seededRandom, type Random } from "./random";

export { canCancel, canRetry, plannedJobs, JOB_KINDS, JOB_STATUSES, type JobStatus } from "./machine";

export interface PipelineOptions {
  /** Milliseconds between ticks; 0 runs ticks only on demand. */
  tickMs: number;
  failRate: number;
  seed?: number;
  now: () => number;
}

export interface TickSummary {
  started: number;
  succeeded: number;
  failed: number;
  coursesInReview: number;
}

export interface Pipeline {
  /** Runs ticks now, one after another. */
  tick(count?: number): TickSummary;
  start(): void;
  stop(): void;
  /** Starts the random sequence again, so a fresh database replays the same run. */
  reseed(seed?: number): void;
}

interface JobDbRow {
  id: string;
  course_id: string | null;
  lesson_id: string | null;
  kind: string;
  status: JobStatus;
  attempts: number;
  max_attempts: number;
  cost_cents: number;
  error: string | null;
  ticks_done: number;
  ticks_needed: number;
}

export const DEFAULT_PIPELINE_SEED = 1;

/** The generation worker: advances jobs on a timer and hands finished courses to review. */
export function createPipeline(db: Db, options: PipelineOptions): Pipeline {
  let random: Random = seededRandom(options.seed ?? DEFAULT_PIPELINE_SEED);
  let timer: NodeJS.Timeout | null = null;

  // Jobs in flight and every job of their courses, in creation order so random draws land on the same jobs.
  const load = db.prepare(
    `SELECT id, course_id, lesson_id, kind, status, attempts, max_attempts, cost_cents, error, ticks_done, ticks_needed
     FROM generation_jobs
     WHERE status IN ('QUEUED','RUNNING')
        OR course_id IN (SELECT course_id FROM generation_jobs WHERE status IN ('QUEUED','RUNNING') AND course_id IS NOT NULL)
     ORDER BY created_at, rowid`,
  );
  const save = db.prepare(
    `UPDATE generation_jobs SET status = @status, attempts = @attempts, cost_cents = @costCents, error = @error,
       ticks_done = @ticksDone, ticks_needed = @ticksNeeded, updated_at = @now,
       started_at = CASE WHEN @started THEN @now ELSE started_at END,
       finished_at = CASE WHEN @finished THEN @now WHEN @started THEN NULL ELSE finished_at END
     WHERE id = @id`,
  );
  const toReview = db.prepare("UPDATE courses SET status = 'IN_REVIEW', updated_at = ? WHERE id = ? AND status = 'DRAFT'");
  const courseInfo = db.prepare(
    `SELECT c.title, c.slug, r.user_id AS requester FROM courses c
     LEFT JOIN course_requests r ON r.id = c.request_id OR r.course_id = c.id
     WHERE c.id = ? LIMIT 1`,
  );
  const notify = db.prepare("INSERT INTO notifications (id, user_id, title, body, link, created_at) VALUES (?, ?, ?, ?, NULL, ?)");
  const audit = db.prepare("INSERT INTO audit_log (id, actor_id, action, label, created_at) VALUES (?, NULL, ?, ?, ?)");

  const once = db.transaction((now: number): TickSummary => {
    const rows = load.all() as JobDbRow[];
    const jobs: PipelineJob[] = rows.map((r) => ({
      id: r.id,
      courseId: r.course_id ?? `job:${r.id}`,
      lessonId: r.lesson_id,
      kind: r.kind,
      status: r.status,
      attempts: r.attempts,
      maxAttempts: r.max_attempts,
      costCents: r.cost_cents,
      error: r.error,
      ticksDone: r.ticks_done,
      ticksNeeded: r.ticks_needed,
    }));
    const byId = new Map(jobs.map((job) => [job.id, job]));
    const result = stepPipeline(jobs, random, { failRate: options.failRate });
    const summary: TickSummary = { started: 0, succeeded: 0, failed: 0, coursesInReview: 0 };
    for (const change of result.changes) {
      save.run({ ...change, started: change.started ? 1 : 0, finished: change.finished ? 1 : 0, now });
      if (change.started) summary.started += 1;
      if (change.finished && change.status === "SUCCEEDED") {
        summary.succeeded += 1;
        const job = byId.get(change.id);
        if (job?.lessonId) applyLessonStep(db, job.lessonId, job.kind);
      }
      if (change.finished && change.status === "FAILED") summary.failed += 1;
    }
    for (const courseId of result.completedCourseIds) {
      if (toReview.run(now, courseId).changes === 0) continue;
      summary.coursesInReview += 1;
      const info = courseInfo.get(courseId) as { title: string; slug: string; requester: string | null } | undefined;
      if (!info) continue;
      audit.run(newId("aud"), "COURSE_GENERATED", `Course generated: ${info.title}`, now);
      if (info.requester) {
        notify.run(newId("ntf"), info.requester, "Your course is ready for review", `“${info.title}” has been generated and is now with our reviewers.`, now);
      }
    }
    return summary;
  });

  const tick = (count = 1): TickSummary => {
    const total: TickSummary = { started: 0, succeeded: 0, failed: 0, coursesInReview: 0 };
    for (let i = 0; i < count; i++) {
      const one = once(options.now());
      total.started += one.started;
      total.succeeded += one.succeeded;
      total.failed += one.failed;
      total.coursesInReview += one.coursesInReview;
    }
    return total;
  };

  return {
    tick,
    start() {
      if (timer || options.tickMs <= 0) return;
      timer = setInterval(() => {
        try {
          tick();
        } catch (err) {
          // A tick that fails (for example on a closed database) must not take the server down.
          process.stderr.write(`pipeline tick failed: ${(err as Error).message}\n`);
        }
      }, options.tickMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
    reseed(seed = options.seed ?? DEFAULT_PIPELINE_SEED) {
      random = seededRandom(seed);
    },
  };
}

declare module "fastify" {
  interface FastifyInstance {
    pipeline: Pipeline;
  }
}
