import { DEMO, startServer, type Harness } from "./adminHarness";

let h: Harness;
let admin: string;
let learner: string;
const get = (path: string) => h.call("GET", `/api/mobile${path}`, { token: admin });
const send = (method: string, path: string, body?: unknown) => h.call(method, `/api/mobile${path}`, { token: admin, body });
const count = (sql: string, ...params: unknown[]) => (h.app.db.prepare(sql).get(...params) as { n: number }).n;

beforeAll(async () => {
  h = await startServer();
  admin = await h.login(DEMO.admin);
  learner = await h.login(DEMO.learner);
});
afterAll(() => h.close());

describe("dashboard", () => {
  test("KPIs, a 14-day signup series ending today, top courses and activity, all from the data", async () => {
    const { status, body } = await get("/admin/dashboard");
    expect(status).toBe(200);
    expect(body.kpis).toEqual({
      totalUsers: count("SELECT COUNT(*) AS n FROM users"),
      active7d: expect.any(Number),
      mrrCents: expect.any(Number),
      enrollments: count("SELECT COUNT(*) AS n FROM enrollments"),
      completionRate: expect.any(Number),
      activeSubs: expect.any(Number),
      queuedJobs: count("SELECT COUNT(*) AS n FROM generation_jobs WHERE status = 'QUEUED'"),
      failedJobs24h: expect.any(Number),
    });
    expect(body.kpis.active7d).toBeGreaterThan(0);
    expect(body.kpis.active7d).toBeLessThanOrEqual(body.kpis.totalUsers);
    expect(body.kpis.failedJobs24h).toBeGreaterThan(0);
    expect(body.kpis.completionRate).toBeGreaterThan(0);
    expect(body.kpis.completionRate).toBeLessThanOrEqual(100);

    expect(body.signupSeries).toHaveLength(14);
    expect(body.signupSeries[13].date).toBe(new Date(h.clock.now).toISOString().slice(0, 10));
    const days = body.signupSeries.map((d: { date: string }) => Date.parse(d.date));
    expect(days.slice(1).every((day: number, i: number) => day - days[i] === 86_400_000)).toBe(true);
    const first = Date.parse(`${body.signupSeries[0].date}T00:00:00Z`);
    const total = body.signupSeries.reduce((sum: number, d: { count: number }) => sum + d.count, 0);
    expect(total).toBe(count("SELECT COUNT(*) AS n FROM users WHERE created_at >= ? AND created_at <= ?", first, h.clock.now));

    expect(body.topCourses.length).toBeGreaterThan(0);
    const enrollments = body.topCourses.map((c: { enrollments: number }) => c.enrollments);
    expect([...enrollments].sort((a, b) => b - a)).toEqual(enrollments);
    expect(body.topCourses[0]).toEqual({ id: expect.any(String), title: expect.any(String), enrollments: expect.any(Number) });
    expect(body.activity.length).toBeGreaterThan(0);
    expect(body.activity[0]).toEqual({ label: expect.any(String), at: expect.any(String) });
  });

  test("money figures agree across dashboard, revenue and billing", async () => {
    const [dashboard, revenue, billing] = await Promise.all([get("/admin/dashboard"), get("/admin/revenue"), get("/admin/billing")]);
    expect(revenue.body.mrrCents).toBeGreaterThan(0);
    expect(dashboard.body.kpis.mrrCents).toBe(revenue.body.mrrCents);
    expect(billing.body.kpis.mrrCents).toBe(revenue.body.mrrCents);
    expect(revenue.body.arrCents).toBe(revenue.body.mrrCents * 12);
    expect(billing.body.kpis.arrCents).toBe(revenue.body.arrCents);
    expect(dashboard.body.kpis.activeSubs).toBe(billing.body.kpis.active);
    expect(revenue.body.activeSubs).toBe(billing.body.kpis.active);

    const subs = billing.body.subscriptions as { status: string; amountCents: number; interval: string; userId: string }[];
    const { active, trialing, pastDue, canceled } = billing.body.kpis;
    expect(active + trialing + pastDue + canceled).toBe(subs.length);
    expect(Math.min(active, trialing, pastDue, canceled)).toBeGreaterThan(0);
    const mrr = subs.filter((s) => s.status === "ACTIVE").reduce((sum, s) => sum + Math.round(s.interval === "YEAR" ? s.amountCents / 12 : s.amountCents), 0);
    expect(mrr).toBe(revenue.body.mrrCents);
    expect(new Set(subs.map((s) => s.userId)).size).toBe(subs.length);
    expect(subs[0]).toEqual(expect.objectContaining({ userEmail: expect.any(String), planTier: expect.any(String), currentPeriodEnd: expect.any(String), cancelAtPeriodEnd: expect.any(Boolean) }));
  });

  test("revenue counts the last 30 days and AI spend from the jobs' costs", async () => {
    const { body } = await get("/admin/revenue");
    const since = h.clock.now - 30 * 86_400_000;
    expect(body.newSubs30d).toBe(count("SELECT COUNT(*) AS n FROM subscriptions WHERE created_at >= ?", since));
    expect(body.churned30d).toBe(count("SELECT COUNT(*) AS n FROM subscriptions WHERE canceled_at >= ?", since));
    expect(body.aiSpend30dCents).toBe(count("SELECT COALESCE(SUM(cost_cents), 0) AS n FROM generation_jobs WHERE COALESCE(started_at, created_at) >= ?", since));
    expect(body.aiSpend30dCents).toBeGreaterThan(0);
    expect(body.aiSpendTodayCents).toBeLessThanOrEqual(body.aiSpend30dCents);
    expect(body.funnel.users).toBe(count("SELECT COUNT(*) AS n FROM users"));
    expect(body.funnel.subscribers).toBeGreaterThan(0);
    expect(body.funnel.completers).toBeGreaterThan(0);
  });
});

describe("courses", () => {
  test("the list carries the catalogue fields and filters by status", async () => {
    const all = await get("/admin/courses");
    expect(all.body.courses.length).toBe(count("SELECT COUNT(*) AS n FROM courses"));
    expect(all.body.courses[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        title: expect.any(String),
        status: expect.any(String),
        level: expect.any(String),
        accessTier: expect.any(String),
        moduleCount: expect.any(Number),
        enrollmentCount: expect.any(Number),
        failedJobs: expect.any(Number),
        runningJobs: expect.any(Number),
      }),
    );
    for (const status of ["DRAFT", "IN_REVIEW", "PUBLISHED"]) {
      const list = await get(`/admin/courses?status=${status}`);
      expect(list.body.courses.length).toBeGreaterThan(0);
      expect(list.body.courses.every((c: { status: string }) => c.status === status)).toBe(true);
    }
    const draft = (await get("/admin/courses?status=DRAFT")).body.courses;
    expect(draft.some((c: { failedJobs: number }) => c.failedJobs > 0)).toBe(true);
    expect(draft.some((c: { runningJobs: number }) => c.runningJobs > 0)).toBe(true);
  });

  test("archiving hides a course from the catalogue, publishing shows it again", async () => {
    const course = (await get("/admin/courses?status=PUBLISHED")).body.courses[0];
    const slugs = async () => ((await h.call("GET", `/api/mobile/courses?q=${encodeURIComponent(course.title)}`, { token: learner })).body.courses as { slug: string }[]).map((c) => c.slug);
    expect(await slugs()).toContain(course.slug);

    const archived = await send("PATCH", `/admin/courses/${course.id}/status`, { status: "ARCHIVED" });
    expect(archived.status).toBe(200);
    expect(archived.body.course).toMatchObject({ id: course.id, status: "ARCHIVED" });
    expect(await slugs()).not.toContain(course.slug);
    expect((await get("/admin/courses?status=ARCHIVED")).body.courses.map((c: { id: string }) => c.id)).toContain(course.id);

    expect((await send("PATCH", `/admin/courses/${course.id}/status`, { status: "PUBLISHED" })).body.course.status).toBe("PUBLISHED");
    expect(await slugs()).toContain(course.slug);
  });

  test("publishing an in-review course makes it visible to learners", async () => {
    const course = (await get("/admin/courses?status=IN_REVIEW")).body.courses[0];
    const before = await h.call("GET", `/api/mobile/courses/${course.slug}`, { token: learner });
    expect(before.status).toBe(404);
    await send("PATCH", `/admin/courses/${course.id}/status`, { status: "PUBLISHED" });
    const after = await h.call("GET", `/api/mobile/courses/${course.slug}`, { token: learner });
    expect(after.status).toBe(200);
    expect(after.body.course.title).toBe(course.title);
  });

  test.each([
    [{ status: "LIVE" }, 400],
    [{ status: "published" }, 400],
    [{}, 400],
  ])("status body %j answers %i", async (body, status) => {
    const course = (await get("/admin/courses")).body.courses[0];
    expect((await send("PATCH", `/admin/courses/${course.id}/status`, body)).status).toBe(status);
  });

  test("an unknown course answers 404; a course without lessons cannot be published", async () => {
    expect((await send("PATCH", "/admin/courses/crs_nope/status", { status: "PUBLISHED" })).status).toBe(404);
    const now = h.clock.now;
    h.app.db.prepare("INSERT INTO courses (id, slug, title, level, status, created_at, updated_at) VALUES ('crs_empty', 'empty', 'Empty', 'BEGINNER', 'DRAFT', ?, ?)").run(now, now);
    const res = await send("PATCH", "/admin/courses/crs_empty/status", { status: "PUBLISHED" });
    expect(res.status).toBe(409);
    expect(res.body.code).toBe("COURSE_EMPTY");
  });
});

describe("students", () => {
  test("pages of 20 with the total, newest first, and no overlap between pages", async () => {
    const total = count("SELECT COUNT(*) AS n FROM users");
    expect(total).toBeGreaterThan(20);
    const first = await get("/admin/students");
    expect(first.body).toMatchObject({ total, pageSize: 20, page: 1 });
    expect(first.body.students).toHaveLength(20);
    const second = await get("/admin/students?page=2");
    expect(second.body.students).toHaveLength(Math.min(20, total - 20));
    const ids = new Set([...first.body.students, ...second.body.students].map((s: { id: string }) => s.id));
    expect(ids.size).toBe(first.body.students.length + second.body.students.length);
    expect((await get("/admin/students?page=99")).body).toMatchObject({ students: [], total });
    expect(first.body.students[0]).toEqual(expect.objectContaining({ id: expect.any(String), email: expect.any(String), role: expect.any(String), enrollmentCount: expect.any(Number), suspended: expect.any(Boolean) }));
  });

  test.each([
    ["maya", ["maya.okafor@example.quorvia.test"]],
    ["MAYA OKA", ["maya.okafor@example.quorvia.test"]],
    ["PRO@quorvia", ["pro@quorvia.test"]],
    ["%", []],
    ["_", []],
    ["' OR 1=1 --", []],
  ])("q=%p searches name and e-mail as plain text", async (q, emails) => {
    const res = await get(`/admin/students?q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    expect(res.body.students.map((s: { email: string }) => s.email)).toEqual(emails);
    expect(res.body.total).toBe(emails.length);
  });

  test("the role filter and the plan of a subscriber", async () => {
    const admins = await get("/admin/students?role=ADMIN");
    expect(admins.body.students.length).toBeGreaterThan(0);
    expect(admins.body.students.every((s: { role: string }) => s.role === "ADMIN")).toBe(true);
    const pro = (await get(`/admin/students?q=${DEMO.pro}`)).body.students[0];
    expect(pro).toMatchObject({ plan: expect.any(String), subStatus: "ACTIVE" });
  });
});

describe("course requests", () => {
  test("the list filters by status and carries the requester", async () => {
    for (const status of ["PENDING", "APPROVED", "REJECTED"]) {
      const res = await get(`/admin/course-requests?status=${status}`);
      expect(res.body.requests.length).toBeGreaterThan(0);
      expect(res.body.requests.every((r: { status: string }) => r.status === status)).toBe(true);
    }
    const all = (await get("/admin/course-requests")).body.requests;
    expect(all[0]).toEqual(expect.objectContaining({ id: expect.any(String), title: expect.any(String), level: expect.any(String), createdAt: expect.any(String), user: expect.objectContaining({ email: expect.any(String) }) }));
    const approved = all.find((r: { status: string }) => r.status === "APPROVED");
    expect(approved.course).toEqual(expect.objectContaining({ title: expect.any(String) }));
  });

  test("detail, and 404 for an unknown id", async () => {
    const [first] = (await get("/admin/course-requests")).body.requests;
    const detail = await get(`/admin/course-requests/${first.id}`);
    expect(detail.body.request).toEqual(first);
    expect((await get("/admin/course-requests/req_nope")).status).toBe(404);
  });

  test("approving creates a DRAFT course as given and queues its jobs; a second review is refused", async () => {
    const [pending] = (await get("/admin/course-requests?status=PENDING")).body.requests;
    const res = await send("POST", `/admin/course-requests/${pending.id}/approve`, {
      id: pending.id,
      title: "  Support prompts that work",
      description: "Write, test and improve prompts.",
      level: pending.level,
      targetMinutes: 8,
    });
    expect(res.status).toBe(200);
    expect(res.body.request).toMatchObject({ id: pending.id, status: "APPROVED", course: { title: "Support prompts that work", status: "DRAFT" } });
    const course = h.app.db.prepare("SELECT * FROM courses WHERE id = ?").get(res.body.request.course.id) as Record<string, unknown>;
    expect(course).toMatchObject({ status: "DRAFT", level: pending.level, target_minutes: 8, description: "Write, test and improve prompts." });
    expect(res.body.jobs.length).toBeGreaterThan(1);
    expect(res.body.jobs.every((j: { status: string; courseTitle: string }) => j.status === "QUEUED" && j.courseTitle === "Support prompts that work")).toBe(true);
    expect(res.body.jobs.map((j: { kind: string }) => j.kind)).toEqual(expect.arrayContaining(["OUTLINE", "LESSON_SCRIPT", "SLIDES", "NARRATION", "VIDEO", "QUIZ"]));
    const queued = (await get("/admin/jobs?status=QUEUED")).body.jobs.map((j: { id: string }) => j.id);
    expect(queued).toEqual(expect.arrayContaining(res.body.jobs.map((j: { id: string }) => j.id)));

    const again = await send("POST", `/admin/course-requests/${pending.id}/approve`, { title: "Again", description: "", level: "BEGINNER", targetMinutes: 5 });
    expect(again.status).toBe(409);
    expect((await send("POST", `/admin/course-requests/${pending.id}/reject`, { adminNotes: "" })).status).toBe(409);
  });

  test("rejecting stores the notes", async () => {
    const [pending] = (await get("/admin/course-requests?status=PENDING")).body.requests;
    const res = await send("POST", `/admin/course-requests/${pending.id}/reject`, { adminNotes: "Already covered by Intro to AI." });
    expect(res.status).toBe(200);
    expect(res.body.request).toMatchObject({ status: "REJECTED", adminNotes: "Already covered by Intro to AI." });
    expect((await get(`/admin/course-requests/${pending.id}`)).body.request.adminNotes).toBe("Already covered by Intro to AI.");
  });

  test.each([
    [{ title: "   ", description: "", level: "BEGINNER", targetMinutes: 5 }],
    [{ title: "T", description: "", level: "EXPERT", targetMinutes: 5 }],
    [{ title: "T", description: "", level: "BEGINNER", targetMinutes: 0 }],
    [{ title: "T", description: "", level: "BEGINNER", targetMinutes: 2.5 }],
    [{ title: "T", description: "", level: "BEGINNER", targetMinutes: "5" }],
    [{ title: "T", description: "", level: "BEGINNER", targetMinutes: 5, id: "req_other" }],
    [{ title: "T", description: 7, level: "BEGINNER", targetMinutes: 5 }],
  ])("approval body %j answers 400 and changes nothing", async (body) => {
    const [pending] = (await get("/admin/course-requests?status=PENDING")).body.requests;
    const res = await send("POST", `/admin/course-requests/${pending.id}/approve`, body);
    expect(res.status).toBe(400);
    expect((await get(`/admin/course-requests/${pending.id}`)).body.request.status).toBe("PENDING");
  });
});

describe("jobs", () => {
  const jobs = async (status?: string) => (await get(`/admin/jobs${status ? `?status=${status}` : ""}`)).body.jobs as Record<string, any>[];

  test("the demo pipeline has jobs in every status, and the filter works", async () => {
    for (const status of ["QUEUED", "RUNNING", "SUCCEEDED", "FAILED", "CANCELED"]) {
      const list = await jobs(status);
      expect({ status, some: list.length > 0 }).toEqual({ status, some: true });
      expect(list.every((j) => j.status === status)).toBe(true);
    }
    const failed = await jobs("FAILED");
    expect(failed[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        kind: expect.any(String),
        attempts: expect.any(Number),
        maxAttempts: expect.any(Number),
        costCents: expect.any(Number),
        createdAt: expect.any(String),
        error: expect.any(String),
        courseTitle: expect.any(String),
      }),
    );
  });

  test("retry puts a failed job back in the queue; a canceled job can be retried too", async () => {
    const failed = (await jobs("FAILED")).find((j) => j.attempts < j.maxAttempts)!;
    const res = await send("POST", `/admin/jobs/${failed.id}/retry`);
    expect(res.status).toBe(200);
    expect(res.body.job).toMatchObject({ id: failed.id, status: "QUEUED", attempts: failed.attempts });
    const [canceled] = await jobs("CANCELED");
    expect((await send("POST", `/admin/jobs/${canceled.id}/retry`)).body.job.status).toBe("QUEUED");
  });

  test("cancel stops a queued or running job", async () => {
    for (const status of ["QUEUED", "RUNNING"]) {
      const [job] = await jobs(status);
      const res = await send("POST", `/admin/jobs/${job.id}/cancel`);
      expect(res.status).toBe(200);
      expect(res.body.job.status).toBe("CANCELED");
    }
  });

  test("retry and cancel answer 409 for jobs in the wrong state, 404 for unknown ids", async () => {
    const [succeeded] = await jobs("SUCCEEDED");
    const exhausted = (await jobs("FAILED")).find((j) => j.attempts >= j.maxAttempts)!;
    const [failed] = await jobs("FAILED");
    for (const [action, id] of [
      ["retry", succeeded.id],
      ["retry", exhausted.id],
      ["cancel", succeeded.id],
      ["cancel", failed.id],
    ]) {
      const res = await send("POST", `/admin/jobs/${id}/${action}`);
      expect({ action, status: res.status }).toEqual({ action, status: 409 });
      expect(res.body.code).toMatch(/^JOB_NOT_/);
    }
    expect((await send("POST", "/admin/jobs/job_nope/retry")).status).toBe(404);
  });
});

describe("support inbox", () => {
  const ORDER = ["NEW", "READ", "IN_PROGRESS", "REPLIED", "RESOLVED", "SPAM", "ARCHIVED"];

  test("every status is present, counted in a stable order; the filter narrows the list", async () => {
    const all = await get("/admin/inbox");
    expect(Object.keys(all.body.statusCounts)).toEqual(ORDER);
    expect(Object.values(all.body.statusCounts).every((n) => (n as number) > 0)).toBe(true);
    expect(all.body.total).toBe(all.body.messages.length);
    expect(Object.values(all.body.statusCounts).reduce((a: number, b) => a + (b as number), 0)).toBe(all.body.total);
    expect(all.body.messages[0]).toEqual(expect.objectContaining({ id: expect.any(String), email: expect.any(String), status: expect.any(String), createdAt: expect.any(String), preview: expect.any(String) }));

    const spam = await get("/admin/inbox?status=SPAM");
    expect(spam.body.messages.every((m: { status: string }) => m.status === "SPAM")).toBe(true);
    expect(spam.body.total).toBe(all.body.statusCounts.SPAM);
    expect(Object.keys(spam.body.statusCounts)).toEqual(ORDER);
  });

  test("reply stores the answer and marks the message REPLIED; status sets any inbox status", async () => {
    const [message] = (await get("/admin/inbox?status=NEW")).body.messages;
    const detail = await get(`/admin/inbox/${message.id}`);
    expect(detail.body.message).toMatchObject({ id: message.id, body: expect.any(String), status: "NEW" });

    const reply = await send("POST", `/admin/inbox/${message.id}/reply`, { subject: "Re: help", body: "We have refunded the second charge." });
    expect(reply.status).toBe(200);
    const after = (await get(`/admin/inbox/${message.id}`)).body.message;
    expect(after.status).toBe("REPLIED");
    expect(after.replies).toEqual([expect.objectContaining({ subject: "Re: help", body: "We have refunded the second charge." })]);

    const resolved = await send("POST", `/admin/inbox/${message.id}/status`, { status: "RESOLVED" });
    expect(resolved.body.message.status).toBe("RESOLVED");
  });

  test.each([
    ["reply", { subject: "Re", body: "   " }],
    ["reply", { subject: "Re" }],
    ["status", { status: "DONE" }],
    ["status", {}],
  ])("%s with %j answers 400", async (action, body) => {
    const [message] = (await get("/admin/inbox")).body.messages;
    expect((await send("POST", `/admin/inbox/${message.id}/${action}`, body)).status).toBe(400);
  });

  test("unknown messages answer 404", async () => {
    expect((await get("/admin/inbox/msg_nope")).status).toBe(404);
    expect((await send("POST", "/admin/inbox/msg_nope/reply", { body: "Hi" })).status).toBe(404);
  });
});

describe("comment moderation", () => {
  const ORDER = ["PENDING", "APPROVED", "FLAGGED", "REJECTED"];

  test("every status is present and counted in a stable order", async () => {
    const all = await get("/admin/moderation");
    expect(Object.keys(all.body.statusCounts)).toEqual(ORDER);
    expect(Object.values(all.body.statusCounts).every((n) => (n as number) > 0)).toBe(true);
    expect(all.body.total).toBe(all.body.comments.length);
    expect(all.body.comments[0]).toEqual(expect.objectContaining({ id: expect.any(String), body: expect.any(String), status: expect.any(String), createdAt: expect.any(String), user: expect.any(Object) }));
    expect(all.body.comments.some((c: { lesson?: { title: string }; courseTitle?: string }) => c.lesson?.title && c.courseTitle)).toBe(true);
  });

  test("moderating moves a comment between statuses and the counts follow", async () => {
    const before = await get("/admin/moderation?status=PENDING");
    const [comment] = before.body.comments;
    const res = await send("PATCH", `/admin/moderation/${comment.id}`, { status: "APPROVED" });
    expect(res.body.comment).toMatchObject({ id: comment.id, status: "APPROVED" });
    const after = await get("/admin/moderation?status=PENDING");
    expect(after.body.comments.map((c: { id: string }) => c.id)).not.toContain(comment.id);
    expect(after.body.statusCounts.PENDING).toBe(before.body.statusCounts.PENDING - 1);
    expect(after.body.statusCounts.APPROVED).toBe(before.body.statusCounts.APPROVED + 1);
  });

  test("delete removes the comment for good", async () => {
    const [comment] = (await get("/admin/moderation?status=FLAGGED")).body.comments;
    expect((await send("DELETE", `/admin/moderation/${comment.id}`)).status).toBe(204);
    expect((await send("DELETE", `/admin/moderation/${comment.id}`)).status).toBe(404);
    expect((await get("/admin/moderation")).body.comments.map((c: { id: string }) => c.id)).not.toContain(comment.id);
  });

  test.each([{ status: "HIDDEN" }, {}, { status: "APPROVED", body: "edited" }])("body %j answers 400", async (body) => {
    const [comment] = (await get("/admin/moderation")).body.comments;
    expect((await send("PATCH", `/admin/moderation/${comment.id}`, body)).status).toBe(400);
  });
});
