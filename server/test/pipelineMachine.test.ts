import { canCancel, canRetry, plannedJobs, stepPipeline, type JobStatus, type PipelineJob } from "../src/pipeline/machine";
import { seededRandom } from "../src/pipeline/random";

let nextId = 0;
function job(overrides: Partial<PipelineJob> = {}): PipelineJob {
  nextId += 1;
  return {
    id: `j${nextId}`,
    courseId: "c1",
    lessonId: null,
    kind: "OUTLINE",
    status: "QUEUED",
    attempts: 0,
    maxAttempts: 3,
    costCents: 0,
    error: null,
    ticksDone: 0,
    ticksNeeded: 3,
    ...overrides,
  };
}

/** Applies a tick's changes, as the worker writes them back. */
function apply(jobs: PipelineJob[], failRate: number, random = seededRandom(1)) {
  const result = stepPipeline(jobs, random, { failRate });
  const next = jobs.map((j) => {
    const change = result.changes.find((c) => c.id === j.id);
    return change ? { ...j, status: change.status, attempts: change.attempts, costCents: change.costCents, error: change.error, ticksDone: change.ticksDone, ticksNeeded: change.ticksNeeded } : j;
  });
  return { next, result };
}

function runUntilSettled(jobs: PipelineJob[], failRate: number, seed: number) {
  const random = seededRandom(seed);
  const completed: string[] = [];
  let current = jobs;
  for (let tick = 0; tick < 200 && current.some((j) => j.status === "RUNNING" || (j.status === "QUEUED" && current.every((o) => o.status !== "FAILED"))); tick++) {
    const { next, result } = apply(current, failRate, random);
    completed.push(...result.completedCourseIds);
    current = next;
  }
  return { jobs: current, completed };
}

describe("stepPipeline", () => {
  test("a queued job starts, counts an attempt, runs a few ticks accruing cost, then succeeds", () => {
    const random = seededRandom(5);
    let jobs = [job()];
    const seen: JobStatus[] = [];
    const costs: number[] = [];
    for (let tick = 0; tick < 6; tick++) {
      const result = stepPipeline(jobs, random, { failRate: 0 });
      jobs = jobs.map((j) => ({ ...j, ...result.changes.find((c) => c.id === j.id) }));
      seen.push(jobs[0].status);
      costs.push(jobs[0].costCents);
    }
    expect(seen[0]).toBe("RUNNING");
    expect(jobs[0].attempts).toBe(1);
    const runningTicks = seen.filter((s) => s === "RUNNING").length;
    expect(runningTicks).toBeGreaterThanOrEqual(2);
    expect(runningTicks).toBeLessThanOrEqual(4);
    expect(seen[seen.length - 1]).toBe("SUCCEEDED");
    expect(costs[runningTicks]).toBeGreaterThan(0);
    expect([...costs].sort((a, b) => a - b)).toEqual(costs);
  });

  test("with a fail rate of 1 every finished job fails with an error text", () => {
    const { jobs } = runUntilSettled([job()], 1, 2);
    expect(jobs[0].status).toBe("FAILED");
    expect(jobs[0].error).toEqual(expect.any(String));
    expect(jobs[0].error!.length).toBeGreaterThan(0);
  });

  test("later steps wait for earlier steps of the same course and lesson; other courses run alongside", () => {
    const outline = job({ kind: "OUTLINE" });
    const script = job({ kind: "LESSON_SCRIPT", lessonId: "l1" });
    const otherCourse = job({ kind: "VIDEO", courseId: "c2", lessonId: "l9" });
    const { next } = apply([outline, script, otherCourse], 0);
    expect(next.map((j) => j.status)).toEqual(["RUNNING", "QUEUED", "RUNNING"]);
  });

  test("steps of different lessons do not wait for each other", () => {
    const jobs = [
      job({ kind: "OUTLINE", status: "SUCCEEDED" }),
      job({ kind: "SLIDES", lessonId: "l1", status: "FAILED", attempts: 1 }),
      job({ kind: "NARRATION", lessonId: "l1" }),
      job({ kind: "NARRATION", lessonId: "l2" }),
    ];
    expect(apply(jobs, 0).next.map((j) => j.status)).toEqual(["SUCCEEDED", "FAILED", "QUEUED", "RUNNING"]);
  });

  test("a course completes exactly once, when its last job succeeds", () => {
    const lessons = ["l1", "l2"];
    const jobs = plannedJobs(lessons).map((p) => job({ ...p, courseId: "c7" }));
    const { jobs: settled, completed } = runUntilSettled(jobs, 0, 11);
    expect(settled.every((j) => j.status === "SUCCEEDED")).toBe(true);
    expect(completed).toEqual(["c7"]);
  });

  test("a course with a failed job never completes", () => {
    const jobs = plannedJobs(["l1"]).map((p) => job({ ...p, courseId: "c8" }));
    const { jobs: settled, completed } = runUntilSettled(jobs, 1, 3);
    expect(settled[0].status).toBe("FAILED");
    expect(settled.slice(1).every((j) => j.status === "QUEUED")).toBe(true);
    expect(completed).toEqual([]);
  });

  test("the same jobs and seed give the same run; the fail rate is honoured over many jobs", () => {
    const many = () => Array.from({ length: 400 }, (_, i) => job({ id: `m${i}`, courseId: `c${i}` }));
    const a = runUntilSettled(many(), 0.25, 42).jobs;
    const b = runUntilSettled(many(), 0.25, 42).jobs;
    expect(a).toEqual(b);
    const failed = a.filter((j) => j.status === "FAILED").length / a.length;
    expect(failed).toBeGreaterThan(0.18);
    expect(failed).toBeLessThan(0.32);
  });

  test("finished, canceled and exhausted jobs are left alone", () => {
    const jobs = [
      job({ status: "SUCCEEDED", costCents: 40 }),
      job({ courseId: "c2", status: "CANCELED" }),
      job({ courseId: "c3", status: "FAILED", attempts: 3 }),
      job({ courseId: "c4", status: "QUEUED", attempts: 3, maxAttempts: 3 }),
    ];
    expect(stepPipeline(jobs, seededRandom(1), { failRate: 0 }).changes).toEqual([]);
  });
});

describe("retry and cancel rules", () => {
  test.each([
    ["FAILED", 1, true],
    ["CANCELED", 0, true],
    ["FAILED", 3, false],
    ["QUEUED", 0, false],
    ["RUNNING", 1, false],
    ["SUCCEEDED", 1, false],
  ] as const)("retry of a %s job with %i of 3 attempts: %p", (status, attempts, ok) => {
    expect(canRetry({ status, attempts, maxAttempts: 3 }).ok).toBe(ok);
  });

  test.each([
    ["QUEUED", true],
    ["RUNNING", true],
    ["SUCCEEDED", false],
    ["FAILED", false],
    ["CANCELED", false],
  ] as const)("cancel of a %s job: %p", (status, ok) => {
    expect(canCancel({ status }).ok).toBe(ok);
  });
});

test("plannedJobs gives the outline, then every step for each lesson", () => {
  expect(plannedJobs(["a", "b"]).map((p) => `${p.kind}:${p.lessonId ?? "-"}`)).toEqual([
    "OUTLINE:-",
    ...["a", "b"].flatMap((l) => ["LESSON_SCRIPT", "SLIDES", "NARRATION", "VIDEO", "QUIZ"].map((k) => `${k}:${l}`)),
  ]);
});
