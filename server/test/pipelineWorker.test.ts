import { openDb, type Db } from "../src/db";
import { createPipeline } from "../src/pipeline";
import { createDraftCourse } from "../src/pipeline/courses";

const statuses = (db: Db, courseId: string) =>
  (db.prepare("SELECT status FROM generation_jobs WHERE course_id = ? ORDER BY rowid").all(courseId) as { status: string }[]).map((r) => r.status);

describe("the pipeline worker's timer", () => {
  let db: Db;
  let courseId: string;
  beforeEach(() => {
    jest.useFakeTimers();
    db = openDb(":memory:");
    courseId = createDraftCourse(db, {
      requestId: null,
      approval: { title: "Timer course", description: "", level: "BEGINNER", targetMinutes: 3 },
      createdBy: null,
      now: 1_000,
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    db.close();
  });

  test("ticks every tickMs once started, and not at all after stop", () => {
    const pipeline = createPipeline(db, { tickMs: 2000, failRate: 0, now: () => 5_000 });
    pipeline.start();
    jest.advanceTimersByTime(1999);
    expect(statuses(db, courseId)[0]).toBe("QUEUED");
    jest.advanceTimersByTime(1);
    expect(statuses(db, courseId)[0]).toBe("RUNNING");
    jest.advanceTimersByTime(2000 * 40);
    expect(statuses(db, courseId).every((s) => s === "SUCCEEDED")).toBe(true);
    expect((db.prepare("SELECT status FROM courses WHERE id = ?").get(courseId) as { status: string }).status).toBe("IN_REVIEW");

    pipeline.stop();
    db.prepare("UPDATE generation_jobs SET status = 'QUEUED'").run();
    jest.advanceTimersByTime(2000 * 10);
    expect(statuses(db, courseId).every((s) => s === "QUEUED")).toBe(true);
  });

  test("a tick interval of 0 never starts a timer: ticks run only on demand", () => {
    const pipeline = createPipeline(db, { tickMs: 0, failRate: 0, now: () => 5_000 });
    pipeline.start();
    jest.advanceTimersByTime(60_000);
    expect(statuses(db, courseId)[0]).toBe("QUEUED");
    expect(pipeline.tick(1).started).toBe(1);
    expect(statuses(db, courseId)[0]).toBe("RUNNING");
  });
});
