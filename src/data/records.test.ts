import {
  BillingReportSchema,
  CourseDetailSchema,
  DashboardSchema,
  LessonSchema,
  MalformedResponseError,
  MeResponseSchema,
  UserSchema,
  decode,
  envelopes,
  isAdminRole,
} from "./records";

const user = { email: "lee@example.org" };

describe("fallbacks for optional fields", () => {
  test("a bare user reads as a learner with a 20-minute goal and every switch off", () => {
    const decoded = decode(UserSchema, { ...user, name: null, role: null });
    expect(decoded).toEqual({
      name: undefined,
      email: "lee@example.org",
      role: undefined,
      avatarUrl: undefined,
      image: undefined,
      totpEnabled: false,
      dailyGoalMinutes: 20,
      pushEnabled: false,
      pushStreak: false,
      pushNewCourse: false,
      pushQuizReminder: false,
      pushDiscussion: false,
    });
    expect(isAdminRole(decoded)).toBe(false);
  });

  test.each([
    ["null subscription is the free plan", { user, xp: 0, subscription: null }, { subscription: null }],
    ["absent subscription too", { user, xp: 3 }, { subscription: null, xp: 3 }],
  ])("%s", (_name, body, expected) => {
    const decoded = decode(MeResponseSchema, body);
    expect(decoded).toMatchObject(expected);
    expect(decoded.streak).toBeUndefined();
  });

  test.each([
    ["quiz null", envelopes.quiz, { quiz: null }, { quiz: null }],
    ["quiz absent", envelopes.quiz, {}, { quiz: null }],
    ["bookmarks absent", envelopes.bookmarks, {}, { lessonBookmarks: [], courseBookmarks: [] }],
    ["threads absent", envelopes.discussions, { threads: null }, { threads: [] }],
    [
      "students without pageSize",
      envelopes.adminStudents,
      { students: [], total: 0 },
      { students: [], total: 0, pageSize: 20 },
    ],
    [
      "inbox counts keep the server's order",
      envelopes.adminInbox,
      { messages: [], total: 4, statusCounts: { SPAM: 1, NEW: 2, REPLIED: 1 } },
      { statusCounts: { SPAM: 1, NEW: 2, REPLIED: 1 } },
    ],
    ["moderation without counts", envelopes.adminModeration, { comments: [], total: 0 }, { statusCounts: {} }],
    [
      "a thread's reply count and replies",
      envelopes.discussion,
      { thread: { id: "t", title: "T", body: "B", createdAt: "2026-01-01", user: {} } },
      { thread: { replyCount: 0, replies: [], aiReplied: false } },
    ],
  ])("%s", (_name, schema, body, expected) => {
    expect(decode(schema, body)).toMatchObject(expected);
  });

  test.each([
    ["no period end", { planTier: "PRO", status: "ACTIVE", cancelAtPeriodEnd: true }, { currentPeriodEnd: undefined, cancelAtPeriodEnd: true }],
    ["a null period end and no cancel flag", { planTier: "PRO", status: "TRIALING", currentPeriodEnd: null }, { currentPeriodEnd: undefined, cancelAtPeriodEnd: false }],
  ])("a /me subscription with %s is still the paid plan", (_name, subscription, expected) => {
    const decoded = decode(MeResponseSchema, { user, xp: 5, subscription });
    expect(decoded.subscription).toEqual({ planTier: "PRO", status: subscription.status, ...expected });
  });

  test("a billing row without a period end keeps the whole report", () => {
    const report = decode(BillingReportSchema, {
      kpis: { mrrCents: 0, arrCents: 0, active: 1, trialing: 0, pastDue: 0, canceled: 0 },
      subscriptions: [{ userId: "u", userEmail: "u@example.org", status: "ACTIVE", planTier: "PRO" }],
    });
    expect(report.subscriptions[0]).toMatchObject({ userId: "u", cancelAtPeriodEnd: false });
    expect(report.subscriptions[0].currentPeriodEnd).toBeUndefined();
  });

  test("inbox counts come out in the order sent", () => {
    const { statusCounts } = decode(envelopes.adminInbox, {
      messages: [],
      total: 0,
      statusCounts: { SPAM: 1, NEW: 2, REPLIED: 1 },
    });
    expect(Object.keys(statusCounts)).toEqual(["SPAM", "NEW", "REPLIED"]);
  });

  test("fallback lists are not shared between records", () => {
    const a = decode(envelopes.bookmarks, {});
    a.lessonBookmarks.push({ id: "x", lessonId: "l", timecodeSec: 0 } as never);
    expect(decode(envelopes.bookmarks, {}).lessonBookmarks).toEqual([]);
  });

  test.each([
    [{ durationSec: 90, video: { playbackId: "p", durationSec: 60 } }, 90],
    [{ video: { playbackId: "p", durationSec: 60 } }, 60],
    [{ durationSec: null }, 0],
  ])("lesson length %j -> %d", (fields, expected) => {
    expect(decode(LessonSchema, { id: "l", title: "L", slides: [], ...fields }).durationSec).toBe(expected);
  });

  test("a course detail without a duration reads 0 and fractions stay numbers", () => {
    const course = decode(CourseDetailSchema, {
      id: "c",
      title: "C",
      level: "EXPERT",
      enrolled: false,
      reviewSummary: { average: 4.25, count: 8 },
      modules: [{ id: "m", title: "M", lessons: [{ id: "l", order: 1, title: "L" }] }],
    });
    expect(course).toMatchObject({ durationMin: 0, level: "EXPERT" });
    expect(course.modules[0].lessons[0]).toMatchObject({ hasQuiz: false, completed: false, locked: false });
    const mine = decode(envelopes.myCourses, { courses: [{ slug: "s", title: "T", percentComplete: 33.3 }] });
    expect(mine.courses[0].percentComplete).toBe(33.3);
  });
});

describe("malformed answers", () => {
  const dashboard = {
    greetingName: "Lee",
    streak: { currentDays: 1, longestDays: 2 },
    xpTotal: 10,
    continueLearning: [],
    enrolledCourses: [],
    recommended: [{ slug: "a", title: "A" }],
    achievements: [],
  };

  test.each([
    ["a missing required field", envelopes.courses, { courses: [{ slug: "a", title: "A" }, { title: "B" }] }, "courses.1.slug"],
    ["a field of the wrong type", envelopes.notes, { notes: [{ id: "n", body: "b", timecodeSec: "12" }] }, "notes.0.timecodeSec"],
    ["a missing list", envelopes.certificates, {}, "certificates"],
    ["a nested record", DashboardSchema, { ...dashboard, streak: { currentDays: 1 } }, "streak.longestDays"],
    ["a list item deep inside", DashboardSchema, { ...dashboard, recommended: [{ slug: 3, title: "A" }] }, "recommended.0.slug"],
    ["a body that is not an object", envelopes.adminJobs, "<html>", ""],
    ["a missing user email", MeResponseSchema, { user: {}, xp: 1 }, "user.email"],
  ])("%s names the field", (_name, schema, body, field) => {
    const error = (() => {
      try {
        decode(schema, body, "GET /x");
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect(error).toMatchObject({ name: "MalformedResponseError", field });
    expect((error as Error).message).toContain("GET /x");
    if (field) expect((error as Error).message).toContain(field);
  });
});
