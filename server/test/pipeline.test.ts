import { DEMO, startServer, type Harness } from "./adminHarness";

interface Job {
  id: string;
  kind: string;
  status: string;
  attempts: number;
  maxAttempts: number;
  costCents: number;
  error?: string;
  courseId: string;
}

async function approveOne(h: Harness, admin: string, targetMinutes = 3) {
  const [pending] = (await h.call("GET", "/api/mobile/admin/course-requests?status=PENDING", { token: admin })).body.requests;
  const res = await h.call("POST", `/api/mobile/admin/course-requests/${pending.id}/approve`, {
    token: admin,
    body: { id: pending.id, title: pending.title, description: pending.description, level: pending.level, targetMinutes },
  });
  expect(res.status).toBe(200);
  return { request: pending, courseId: res.body.request.course.id as string, jobIds: (res.body.jobs as Job[]).map((j) => j.id) };
}

async function courseJobs(h: Harness, admin: string, jobIds: string[]): Promise<Job[]> {
  const all = (await h.call("GET", "/api/mobile/admin/jobs", { token: admin })).body.jobs as Job[];
  return jobIds.map((id) => all.find((j) => j.id === id)!);
}

const advance = (h: Harness, ticks: number) => h.call("POST", "/__test/advance-pipeline", { body: { ticks } });

describe("the generation pipeline", () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  test("without failures an approved course's jobs all succeed, accruing cost, and the course goes to review", async () => {
    h = await startServer({ pipelineFailRate: 0, testControl: true });
    const admin = await h.login(DEMO.admin);
    const { request, courseId, jobIds } = await approveOne(h, admin);

    expect((await advance(h, 1)).status).toBe(200);
    const afterOne = await courseJobs(h, admin, jobIds);
    expect(afterOne.map((j) => j.status)).toEqual(["RUNNING", ...afterOne.slice(1).map(() => "QUEUED")]);
    expect(afterOne[0].attempts).toBe(1);

    await advance(h, 60);
    const done = await courseJobs(h, admin, jobIds);
    expect(done.every((j) => j.status === "SUCCEEDED" && j.costCents > 0 && j.attempts === 1)).toBe(true);
    const course = (await h.call("GET", "/api/mobile/admin/courses?status=IN_REVIEW", { token: admin })).body.courses.find((c: { id: string }) => c.id === courseId);
    expect(course).toMatchObject({ failedJobs: 0, runningJobs: 0 });

    const requester = h.app.db.prepare("SELECT user_id FROM course_requests WHERE id = ?").get(request.id) as { user_id: string };
    const notes = h.app.db.prepare("SELECT title FROM notifications WHERE user_id = ? AND title LIKE '%ready for review%'").all(requester.user_id);
    expect(notes).toHaveLength(1);
  });

  test("with every job failing, the first step fails with an error, blocks the rest, and can be retried until its attempts are used", async () => {
    h = await startServer({ pipelineFailRate: 1, testControl: true });
    const admin = await h.login(DEMO.admin);
    const { courseId, jobIds } = await approveOne(h, admin);
    await advance(h, 10);
    let [outline, ...rest] = await courseJobs(h, admin, jobIds);
    expect(outline).toMatchObject({ status: "FAILED", attempts: 1, error: expect.any(String) });
    expect(rest.every((j) => j.status === "QUEUED")).toBe(true);

    for (let attempt = 2; attempt <= outline.maxAttempts; attempt++) {
      expect((await h.call("POST", `/api/mobile/admin/jobs/${outline.id}/retry`, { token: admin })).status).toBe(200);
      await advance(h, 10);
      [outline] = await courseJobs(h, admin, [outline.id]);
      expect(outline).toMatchObject({ status: "FAILED", attempts: attempt });
    }
    expect((await h.call("POST", `/api/mobile/admin/jobs/${outline.id}/retry`, { token: admin })).status).toBe(409);
    expect((h.app.db.prepare("SELECT status FROM courses WHERE id = ?").get(courseId) as { status: string }).status).toBe("DRAFT");
  });

  test("a canceled running job stops where it is and accrues nothing more; its successors stay queued", async () => {
    h = await startServer({ pipelineFailRate: 0, testControl: true });
    const admin = await h.login(DEMO.admin);
    const { jobIds } = await approveOne(h, admin);
    await advance(h, 2);
    const [running] = await courseJobs(h, admin, jobIds);
    expect(running).toMatchObject({ status: "RUNNING", costCents: expect.any(Number) });
    expect(running.costCents).toBeGreaterThan(0);
    const canceled = (await h.call("POST", `/api/mobile/admin/jobs/${running.id}/cancel`, { token: admin })).body.job;
    await advance(h, 20);
    const [after, next] = await courseJobs(h, admin, jobIds);
    expect(after).toMatchObject({ status: "CANCELED", costCents: running.costCents, attempts: 1 });
    expect(after).toEqual(canceled);
    expect(next.status).toBe("QUEUED");
  });

  test("the same seed and ticks give the same outcome on a fresh server", async () => {
    const outcome = async () => {
      const server = await startServer({ pipelineFailRate: 0.3, testControl: true });
      const admin = await server.login(DEMO.admin);
      const { jobIds } = await approveOne(server, admin, 10);
      await advance(server, 25);
      const jobs = await courseJobs(server, admin, jobIds);
      await server.close();
      return jobs.map((j) => [j.kind, j.status, j.attempts, j.costCents, j.error ?? null]);
    };
    const first = await outcome();
    expect(await outcome()).toEqual(first);
    expect(first.some(([, status]) => status === "SUCCEEDED")).toBe(true);
  });

  test("advance-pipeline refuses a bad tick count", async () => {
    h = await startServer({ testControl: true });
    for (const ticks of [0, -1, 1.5, "3", 100000]) {
      expect((await advance(h, ticks as number)).status).toBe(400);
    }
  });
});
