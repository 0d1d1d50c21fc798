import { pick, randomInt, type Random } from "./random";

export type JobStatus = "QUEUED" | "RUNNING" | "SUCCEEDED" | "FAILED" | "CANCELED";
export const JOB_STATUSES: readonly JobStatus[] = ["QUEUED", "RUNNING", "SUCCEEDED", "FAILED", "CANCELED"];

/** The steps of producing a course, in the order they depend on each other. */
export const JOB_KINDS = ["OUTLINE", "LESSON_SCRIPT", "SLIDES", "NARRATION", "VIDEO", "QUIZ"] as const;
export type JobKind = (typeof JOB_KINDS)[number];

/** Cost of one tick of work in cents, by kind: video rendering and speech are the expensive steps. */
const COST_PER_TICK: Record<JobKind, [number, number]> = {
  OUTLINE: [3, 8],
  LESSON_SCRIPT: [5, 15],
  SLIDES: [4, 12],
  NARRATION: [8, 20],
  VIDEO: [20, 60],
  QUIZ: [2, 6],
};

export const JOB_ERRORS: Record<JobKind, readonly string[]> = {
  OUTLINE: ["Model returned an outline without modules", "Language model timed out after 120 s"],
  LESSON_SCRIPT: ["Script exceeded the lesson's time budget", "Language model rate limit reached (429)"],
  SLIDES: ["Slide renderer crashed on an empty layout", "Image generation refused the prompt"],
  NARRATION: ["Speech synthesis returned silence", "Voice provider unavailable (503)"],
  VIDEO: ["Video encoder ran out of memory", "Upload to the stream origin timed out"],
  QUIZ: ["Quiz questions failed validation: duplicate choices", "Language model returned malformed JSON"],
};

/** The fields of a generation job that the pipeline reads and writes. */
export interface PipelineJob {
  id: string;
  courseId: string;
  lessonId: string | null;
  kind: string;
  status: JobStatus;
  attempts: number;
  maxAttempts: number;
  costCents: number;
  error: string | null;
  ticksDone: number;
  ticksNeeded: number;
}

export interface JobChange {
  id: string;
  status: JobStatus;
  attempts: number;
  costCents: number;
  error: string | null;
  ticksDone: number;
  ticksNeeded: number;
  started: boolean;
  finished: boolean;
}

export interface TickResult {
  changes: JobChange[];
  /** Courses whose last job succeeded in this tick: every job of theirs has now succeeded. */
  completedCourseIds: string[];
}

export interface TickOptions {
  failRate: number;
  minTicks?: number;
  maxTicks?: number;
}

const kindIndex = (kind: string) => {
  const index = (JOB_KINDS as readonly string[]).indexOf(kind);
  return index < 0 ? JOB_KINDS.length : index;
};

const asKind = (kind: string): JobKind => ((JOB_KINDS as readonly string[]).includes(kind) ? (kind as JobKind) : "OUTLINE");

/** A job waits for every earlier step of its course that covers the whole course or the same lesson. */
function prerequisitesMet(job: PipelineJob, jobs: readonly PipelineJob[]): boolean {
  const own = kindIndex(job.kind);
  return jobs.every(
    (other) =>
      other === job ||
      other.courseId !== job.courseId ||
      kindIndex(other.kind) >= own ||
      (other.lessonId !== null && other.lessonId !== job.lessonId) ||
      other.status === "SUCCEEDED",
  );
}

/**
 * One tick of the pipeline over the jobs of the courses in progress, given in creation order.
 * Running jobs accrue cost and, when their ticks are used up, succeed or fail; then every queued job whose
 * earlier steps have succeeded starts. Pure: the same jobs and random sequence give the same result.
 */
export function stepPipeline(input: readonly PipelineJob[], random: Random, options: TickOptions): TickResult {
  const minTicks = options.minTicks ?? 2;
  const maxTicks = options.maxTicks ?? 4;
  const jobs = input.map((job) => ({ ...job }));
  const changed = new Map<string, JobChange>();
  const record = (job: PipelineJob, flags: { started?: boolean; finished?: boolean }) => {
    const previous = changed.get(job.id);
    changed.set(job.id, {
      id: job.id,
      status: job.status,
      attempts: job.attempts,
      costCents: job.costCents,
      error: job.error,
      ticksDone: job.ticksDone,
      ticksNeeded: job.ticksNeeded,
      started: Boolean(previous?.started || flags.started),
      finished: Boolean(previous?.finished || flags.finished),
    });
  };
  const succeededCourses = new Set<string>();

  for (const job of jobs) {
    if (job.status !== "RUNNING") continue;
    const kind = asKind(job.kind);
    const [low, high] = COST_PER_TICK[kind];
    job.costCents += randomInt(random, low, high);
    job.ticksDone += 1;
    if (job.ticksDone >= job.ticksNeeded) {
      if (random() < options.failRate) {
        job.status = "FAILED";
        job.error = pick(random, JOB_ERRORS[kind]);
      } else {
        job.status = "SUCCEEDED";
        job.error = null;
        succeededCourses.add(job.courseId);
      }
      record(job, { finished: true });
    } else {
      record(job, {});
    }
  }

  for (const job of jobs) {
    if (job.status !== "QUEUED" || job.attempts >= job.maxAttempts || !prerequisitesMet(job, jobs)) continue;
    job.status = "RUNNING";
    job.attempts += 1;
    job.error = null;
    job.ticksDone = 0;
    job.ticksNeeded = randomInt(random, minTicks, maxTicks);
    record(job, { started: true });
  }

  const completedCourseIds = [...succeededCourses].filter((courseId) =>
    jobs.every((job) => job.courseId !== courseId || job.status === "SUCCEEDED"),
  );
  return { changes: [...changed.values()], completedCourseIds };
}

export type Verdict = { ok: true } | { ok: false; message: string };

export function canRetry(job: Pick<PipelineJob, "status" | "attempts" | "maxAttempts">): Verdict {
  if (job.status !== "FAILED" && job.status !== "CANCELED") {
    return { ok: false, message: `Only failed or canceled jobs can be retried; this job is ${job.status}` };
  }
  if (job.attempts >= job.maxAttempts) {
    return { ok: false, message: `This job has used all ${job.maxAttempts} of its attempts` };
  }
  return { ok: true };
}

export function canCancel(job: Pick<PipelineJob, "status">): Verdict {
  if (job.status !== "QUEUED" && job.status !== "RUNNING") {
    return { ok: false, message: `Only queued or running jobs can be canceled; this job is ${job.status}` };
  }
  return { ok: true };
}

/** The jobs that produce one course: its outline, then each step for every lesson. */
export function plannedJobs(lessonIds: readonly string[]): { kind: JobKind; lessonId: string | null }[] {
  const [outline, ...perLesson] = JOB_KINDS;
  return [{ kind: outline, lessonId: null }, ...lessonIds.flatMap((lessonId) => perLesson.map((kind) => ({ kind, lessonId })))];
}
