/*
 * Exercises the learner-facing HTTP API end to end: catalogue search, course detail, enrolment,
 * reviews, profile and dashboard. One server and two logged-in accounts, a learner and a pro, are
 * set up once and shared by the tests, so whatever a test writes stays visible to later ones.
 * Tests that write and then compare exact lists therefore sign up a fresh account first. Reads go
 * through the small get helper with the learner's token unless another is passed, while writes
 * call the server directly.
 */
import { login, signup, startServer, type TestServer } from "./helpers";

let server: TestServer;
let learner: string;
let pro: string;

beforeAll(async () => {
  // The server must be up before the logins, which run against it. Both tokens are fetched once
  // and reused by the tests below.
  server = await startServer();
  learner = (await login(server, "learner@quorvia.test")).accessToken;
  pro = (await login(server, "pro@quorvia.test")).accessToken;
});
afterAll(() => server.close());

/**
 * The default token is evaluated on each call, not when get is defined, so it picks up the value
 * that beforeAll assigns later. Passing undefined also falls back to the learner; a request
 * without a token has to use server.call directly.
 */
const get = (path: string, token = learner) => server.call("GET", path, { token });

describe("catalogue", () => {
  test("lists at least 12 published courses over every level, with summary fields", async () => {
    const res = await get("/courses");
    expect(res.status).toBe(200);
    const courses = res.body.courses as any[];
    expect(courses.length).toBeGreaterThanOrEqual(12);
    // Comparing sets checks both directions: each level occurs at least once, and no other value
    // appears.
    expect(new Set(courses.map((c) => c.level))).toEqual(new Set(["BEGINNER", "INTERMEDIATE", "ADVANCED"]));
    expect(new Set(courses.map((c) => c.accessTier))).toEqual(new Set(["FREE", "PRO"]));
    for (const c of courses) {
      expect(c).toMatchObject({ slug: expect.any(String), title: expect.any(String), lessonCount: expect.any(Number), durationMin: expect.any(Number), enrolled: expect.any(Boolean) });
      expect(c.thumbnailUrl).toBe(`${server.url}/media/thumbs/${c.slug}.png`);
    }
    // Pins the enrolment flag to the caller: the shared learner already has this course.
    expect(courses.find((c) => c.slug === "ai-foundations").enrolled).toBe(true);
  });

  // The slugs are compared as an exact list, so a search that returns one course too many fails as
  // well. The last row needs the surrounding blanks trimmed before matching, while its inner
  // blanks must survive.
  test.each([
    ["prompt", ["prompting-101"]],
    ["PROMPT", ["prompting-101"]],
    ["  how machines see  ", ["computer-vision-basics"]],
  ])("q %j searches title and subtitle case-insensitively", async (q, slugs) => {
    const res = await get(`/courses?q=${encodeURIComponent(q)}`);
    expect(res.body.courses.map((c: any) => c.slug)).toEqual(slugs);
  });

  // A bare % or _ is a wildcard in SQL LIKE and would match practically every course if passed
  // through unescaped, so an empty result shows it was taken literally. The unfiltered listing
  // afterwards shows that the course data is still there.
  test.each(["' OR 1=1 --", "%", "_", "\\", '"; DROP TABLE courses; --', "%' UNION SELECT * FROM users --"])("q %j is plain text", async (q) => {
    const res = await get(`/courses?q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    expect(res.body.courses).toEqual([]);
    expect((await get("/courses")).body.courses.length).toBeGreaterThanOrEqual(12);
  });

  test("level filters, and an unknown level answers 400", async () => {
    const advanced = (await get("/courses?level=ADVANCED")).body.courses as any[];
    // This guard is needed because every() is true for an empty list, so a filter that returned
    // nothing would otherwise pass.
    expect(advanced.length).toBeGreaterThan(0);
    expect(advanced.every((c) => c.level === "ADVANCED")).toBe(true);
    const res = await get("/courses?level=EXPERT");
    expect(res.status).toBe(400);
    expect(res.body.code).toBe("INVALID_INPUT");
  });

  test("a repeated q answers 400 instead of guessing", async () => {
    // Query parsers commonly turn a repeated key into an array, so the handler can't assume that q
    // is a string.
    const res = await get("/courses?q=a&q=b");
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: "Search text must be given once.", code: "INVALID_INPUT" });
  });

  test("needs a token", async () => {
    expect((await server.call("GET", "/courses")).status).toBe(401);
  });
});

describe("course detail", () => {
  test("has modules with numbered lessons, a review summary and enrolment", async () => {
    const res = await get("/courses/ai-foundations");
    expect(res.status).toBe(200);
    const c = res.body.course;
    expect(c).toMatchObject({ id: expect.any(String), title: "AI Foundations", level: "BEGINNER", enrolled: true, reviewSummary: { average: expect.any(Number), count: 3 } });
    const lessons = c.modules.flatMap((m: any) => m.lessons);
    // Lesson numbers run on across modules. For modules of two and three lessons the flattened
    // orders must be 1, 2, 3, 4, 5, not 1, 2, 1, 2, 3.
    expect(lessons.map((l: any) => l.order)).toEqual(lessons.map((_: unknown, i: number) => i + 1));
    // Completed and locked are independent flags: here each lesson is completed, yet at least one
    // is still locked.
    expect(lessons.every((l: any) => l.completed)).toBe(true);
    expect(lessons.some((l: any) => l.locked)).toBe(true);
    expect(lessons.some((l: any) => l.hasQuiz)).toBe(true);
  });

  test("an unknown slug answers 404", async () => {
    const res = await get("/courses/no-such-course");
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: "Course not found.", code: "NOT_FOUND" });
  });
});

describe("enrolment", () => {
  test("a free course is open to everyone and shows up in my courses and the dashboard", async () => {
    // A fresh account has no enrolments, which is what lets the lists below be compared exactly.
    const s = await signup(server);
    const res = await server.call("POST", "/courses/responsible-ai/enroll", { token: s.accessToken });
    expect(res.status).toBe(200);
    expect((await get("/courses/responsible-ai", s.accessToken)).body.course.enrolled).toBe(true);
    const mine = (await get("/my-courses", s.accessToken)).body.courses;
    // objectContaining ignores extra keys on the course itself, but nextLesson is compared in
    // full, so an added key there would fail.
    expect(mine).toEqual([expect.objectContaining({ slug: "responsible-ai", percentComplete: 0, nextLesson: { id: expect.any(String), title: "Kinds of harm" } })]);
    const dash = (await get("/dashboard", s.accessToken)).body;
    expect(dash.enrolledCourses.map((c: any) => c.slug)).toEqual(["responsible-ai"]);
    expect(dash.recommended.map((c: any) => c.slug)).not.toContain("responsible-ai");
  });

  test("a PRO course needs a paid plan", async () => {
    const res = await server.call("POST", "/courses/ai-agents-and-tools/enroll", { token: learner });
    expect(res.status).toBe(402);
    expect(res.body).toEqual({ error: expect.stringContaining("Upgrade"), code: "PAYMENT_REQUIRED" });
    // Reads the course back to show that the refused request did not enrol the learner anyway. The
    // same call with the pro token then succeeds, so the plan is what decides.
    expect((await get("/courses/ai-agents-and-tools")).body.course.enrolled).toBe(false);
    expect((await server.call("POST", "/courses/ai-agents-and-tools/enroll", { token: pro })).status).toBe(200);
  });
});

describe("reviews", () => {
  test("an enrolled learner rates a course once, later ratings replace the first", async () => {
    const s = await signup(server);
    // Reviewing before enrolling is refused with 403, so the order of these calls matters: the
    // same request is accepted only after the enrol call.
    expect((await server.call("POST", "/courses/speech-and-audio-ai/review", { token: s.accessToken, body: { rating: 5 } })).status).toBe(403);
    await server.call("POST", "/courses/speech-and-audio-ai/enroll", { token: s.accessToken });
    await server.call("POST", "/courses/speech-and-audio-ai/review", { token: s.accessToken, body: { rating: 5, body: "Loved it" } });
    const res = await server.call("POST", "/courses/speech-and-audio-ai/review", { token: s.accessToken, body: { rating: 2, body: "Changed my mind" } });
    // If the second rating were added instead of replacing the first, this would be average 3.5
    // and count 2. The exact numbers also rely on the course having no other reviews.
    expect(res.body.reviewSummary).toEqual({ average: 2, count: 1 });
    const list = (await get("/courses/speech-and-audio-ai/reviews", s.accessToken)).body;
    expect(list.reviews).toEqual([expect.objectContaining({ rating: 2, body: "Changed my mind" })]);
  });

  // 0 and 6 sit just outside the range of 1 to 5, 3.5 is not whole, and "5" is a string that must
  // not be converted. The learner is enrolled in this course, so the missing-enrolment refusal
  // can't be what answers.
  test.each([[0], [6], [3.5], ["5"]])("rating %j answers 400", async (rating) => {
    const res = await server.call("POST", "/courses/ai-foundations/review", { token: learner, body: { rating } });
    expect(res.status).toBe(400);
  });
});

describe("me and dashboard", () => {
  test("the demo learner's dashboard has every section", async () => {
    const res = await get("/dashboard");
    expect(res.status).toBe(200);
    const d = res.body;
    expect(d).toMatchObject({ greetingName: "Sam", streak: { currentDays: 4, longestDays: 9 }, xpTotal: expect.any(Number) });
    expect(d.continueLearning.length).toBeGreaterThan(0);
    expect(d.continueLearning[0]).toEqual({ lesson: { id: expect.any(String), title: expect.any(String) }, course: expect.objectContaining({ slug: expect.any(String), title: expect.any(String) }), percentComplete: expect.any(Number) });
    // Holds as long as no test enrols the shared learner in another course; the PRO attempt above
    // is refused and leaves the count alone.
    expect(d.enrolledCourses.length).toBe(4);
    expect(d.recommended.length).toBeGreaterThan(0);
    expect(d.achievements).toEqual(expect.arrayContaining([{ key: "First lesson" }, { key: "Course complete" }]));
  });

  test("a newcomer without courses gets the empty dashboard, recommendations included", async () => {
    const s = await signup(server);
    const d = (await get("/dashboard", s.accessToken)).body;
    // An empty array in toMatchObject matches only an empty array, so recommendations must be
    // empty too, not merely present.
    expect(d).toMatchObject({ continueLearning: [], enrolledCourses: [], recommended: [] });
  });

  test("the pro account carries its subscription", async () => {
    const me = (await get("/me", pro)).body;
    expect(me.subscription).toEqual(expect.objectContaining({ planTier: "PRO", status: "ACTIVE", currentPeriodEnd: expect.any(String), cancelAtPeriodEnd: false }));
    expect((await get("/me")).body.subscription).toBeNull();
  });

  test("PATCH /me changes profile fields only", async () => {
    const s = await signup(server);
    const res = await server.call("PATCH", "/me", { token: s.accessToken, body: { dailyGoalMinutes: 30, pushEnabled: false } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ dailyGoalMinutes: 30, pushEnabled: false, role: "STUDENT" });
    // Each body is sent on its own so that one bad field can't hide another. The first two try to
    // change role and email, the last two give a wrong type and a negative number.
    for (const body of [{ role: "SUPER_ADMIN" }, { email: "x@y.test" }, { pushStreak: "yes" }, { dailyGoalMinutes: -5 }]) {
      expect((await server.call("PATCH", "/me", { token: s.accessToken, body })).status).toBe(400);
    }
    // The goal is still 30 from the accepted patch, so the refused ones, including the -5, changed
    // nothing.
    expect((await get("/me", s.accessToken)).body.user).toMatchObject({ role: "STUDENT", email: s.email, dailyGoalMinutes: 30 });
  });
});
