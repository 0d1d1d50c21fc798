import { useQuery, type QueryKey } from "@tanstack/react-query";
import { act, waitFor } from "@testing-library/react-native";

import { clearTokens } from "@/session/apiClient";
import { initialAuthState, useAuth } from "@/session/authStore";
import { createFakeFetch, deferred, type FakeAnswer, type FakeFetch } from "@/session/testing/fakeFetch";

import * as fixtures from "../testing/fixtures";
import { createTestCache } from "../testing/renderWithClient";
import * as hooks from "./index";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

let fake: FakeFetch;
let cache: ReturnType<typeof createTestCache>;

beforeEach(async () => {
  fake = createFakeFetch().install();
  cache = createTestCache();
  await clearTokens();
  useAuth.setState(initialAuthState);
});

afterEach(() => cache.client.clear());

const ME = { user: { email: "lee@example.org" }, xp: 7 };

describe("read hooks", () => {
  test.each<[string, () => { data?: unknown }, string, QueryKey, unknown, unknown]>([
    ["useDashboard", () => hooks.useDashboard(), "/dashboard", ["dashboard"], fixtures.dashboard, { xpTotal: 340 }],
    ["useCourses()", () => hooks.useCourses(), "/courses", ["courses", {}], { courses: [{ slug: "a", title: "A" }] }, [{ slug: "a", enrolled: false }]],
    [
      "useCourses with a search",
      () => hooks.useCourses({ q: "ann lee", level: "BEGINNER" }),
      "/courses?q=ann+lee&level=BEGINNER",
      ["courses", { q: "ann lee", level: "BEGINNER" }],
      { courses: [] },
      [],
    ],
    ["useCourses with an empty search", () => hooks.useCourses({ q: "" }), "/courses", ["courses", { q: "" }], { courses: [] }, []],
    ["useCourse", () => hooks.useCourse("ml-101"), "/courses/ml-101", ["course", "ml-101"], { course: fixtures.course }, { id: "c1", durationMin: 0 }],
    ["useCourse with an unsafe slug", () => hooks.useCourse("a/../b?x"), "/courses/a%2F..%2Fb%3Fx", ["course", "a/../b?x"], { course: fixtures.course }, { id: "c1" }],
    ["useLesson", () => hooks.useLesson("l1"), "/lessons/l1", ["lesson", "l1"], { lesson: { id: "l1", title: "L", slides: [] } }, { id: "l1", durationSec: 0 }],
    ["useMyCourses", () => hooks.useMyCourses(), "/my-courses", ["my-courses"], { courses: [] }, []],
    ["useCertificates", () => hooks.useCertificates(), "/certificates", ["certificates"], { certificates: [] }, []],
    ["useNotes", () => hooks.useNotes(), "/notes", ["notes"], { notes: [{ id: "n", body: "b", timecodeSec: 0 }] }, [{ id: "n" }]],
    ["useLessonNotes", () => hooks.useLessonNotes("l1"), "/notes?lessonId=l1", ["notes", "l1"], { notes: [] }, []],
    ["useBookmarks", () => hooks.useBookmarks(), "/bookmarks", ["bookmarks"], { courseBookmarks: [] }, { lessonBookmarks: [], courseBookmarks: [] }],
    ["useQuiz without a quiz", () => hooks.useQuiz("l1"), "/quiz/l1", ["quiz", "l1"], { quiz: null }, null],
    ["useQuiz", () => hooks.useQuiz("l2"), "/quiz/l2", ["quiz", "l2"], { quiz: { questions: [{ stem: "?", choices: ["a"] }] } }, { questions: [{ stem: "?" }] }],
    ["useDiscussions", () => hooks.useDiscussions("c1"), "/discussions?courseId=c1", ["discussions", "c1"], {}, []],
    [
      "useDiscussion",
      () => hooks.useDiscussion("t1"),
      "/discussions/t1",
      ["discussion", "t1"],
      { thread: { id: "t1", title: "T", body: "B", createdAt: "2026-01-01", user: {} } },
      { id: "t1", replies: [] },
    ],
    ["useNotifications()", () => hooks.useNotifications(), "/notifications", ["notifications", "all"], { notifications: [] }, []],
    [
      "useNotifications with a filter",
      () => hooks.useNotifications("unread"),
      "/notifications?filter=unread",
      ["notifications", "unread"],
      { notifications: [] },
      [],
    ],
    ["useAdminDashboard", () => hooks.useAdminDashboard(), "/admin/dashboard", ["admin", "dashboard"], fixtures.adminDashboard, { kpis: { totalUsers: 10 } }],
    ["useAdminCourses()", () => hooks.useAdminCourses(), "/admin/courses", ["admin", "courses", "all"], { courses: [] }, []],
    ["useAdminCourses(status)", () => hooks.useAdminCourses("DRAFT"), "/admin/courses?status=DRAFT", ["admin", "courses", "DRAFT"], { courses: [] }, []],
    [
      "useAdminStudents",
      () => hooks.useAdminStudents({ page: 2, q: "ann lee", role: undefined }),
      "/admin/students?page=2&q=ann+lee",
      ["admin", "students", { page: 2, q: "ann lee" }],
      { students: [], total: 0 },
      { pageSize: 20 },
    ],
    ["useAdminJobs", () => hooks.useAdminJobs({ status: "FAILED" }), "/admin/jobs?status=FAILED", ["admin", "jobs", { status: "FAILED" }], { jobs: [fixtures.job] }, [{ id: "j1" }]],
    [
      "useAdminCourseRequests()",
      () => hooks.useAdminCourseRequests(),
      "/admin/course-requests",
      ["admin", "course-requests", "all"],
      { requests: [fixtures.courseRequest] },
      [{ id: "r1" }],
    ],
    ["useAdminRevenue", () => hooks.useAdminRevenue(), "/admin/revenue", ["admin", "revenue"], fixtures.revenue, { arrCents: 1200 }],
    ["useAdminBilling", () => hooks.useAdminBilling(), "/admin/billing", ["admin", "billing"], fixtures.billing, { subscriptions: [] }],
    ["useAdminInbox", () => hooks.useAdminInbox({ status: "NEW" }), "/admin/inbox?status=NEW", ["admin", "inbox", { status: "NEW" }], { messages: [], total: 0 }, { statusCounts: {} }],
    ["useAdminModeration", () => hooks.useAdminModeration(), "/admin/moderation", ["admin", "moderation", {}], { comments: [], total: 0 }, { total: 0 }],
    [
      "course request detail",
      () => useQuery(hooks.adminCourseRequestQuery("r1")),
      "/admin/course-requests/r1",
      ["admin", "course-requests", "r1"],
      { request: fixtures.courseRequest },
      { id: "r1" },
    ],
    [
      "support message detail",
      () => useQuery(hooks.adminInboxMessageQuery("m1")),
      "/admin/inbox/m1",
      ["admin", "inbox", "m1"],
      { message: fixtures.inboxMessage },
      { id: "m1" },
    ],
    ["billing screen read", () => useQuery(hooks.adminBillingQuery()), "/admin/billing", ["admin", "billing"], fixtures.billing, { kpis: { active: 1 } }],
    ["revenue screen read", () => useQuery(hooks.adminRevenueQuery()), "/admin/revenue", ["admin", "revenue"], fixtures.revenue, { funnel: { users: 10 } }],
  ])("%s", async (_name, hook, path, key, answer, expected) => {
    fake.on(`GET ${path}`, { json: answer });
    const { result } = await cache.render(hook);
    await waitFor(() => expect(result.current.data).toBeDefined());
    if (expected === null) expect(result.current.data).toBeNull();
    else expect(result.current.data).toMatchObject(expected as object);
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${path}`]);
    expect(cache.client.getQueryData(key)).toEqual(result.current.data);
  });

  test.each<[string, () => { fetchStatus: string; data?: unknown; error: unknown }]>([
    ["useCourse", () => hooks.useCourse("")],
    ["useLesson", () => hooks.useLesson("")],
    ["useLessonNotes", () => hooks.useLessonNotes("")],
    ["useQuiz", () => hooks.useQuiz("")],
    ["useDiscussions", () => hooks.useDiscussions("")],
    ["useDiscussion", () => hooks.useDiscussion("")],
    ["course request detail", () => useQuery(hooks.adminCourseRequestQuery(""))],
    ["support message detail", () => useQuery(hooks.adminInboxMessageQuery(""))],
  ])("%s with an empty id reads nothing", async (_name, hook) => {
    const { result } = await cache.render(hook);
    await act(async () => {});
    expect(result.current).toMatchObject({ fetchStatus: "idle", data: undefined, error: null });
    expect(fake.calls).toHaveLength(0);
  });
});

// Entries present in the cache before each write; the write must mark exactly the listed ones stale.
/** The keys of the reads a write has marked stale. */
const invalidatedKeys = () =>
  cache.client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => q.queryKey);

const SEEDED: QueryKey[] = [
  ["dashboard"],
  ["courses", {}],
  ["course", "ml"],
  ["course", "other"],
  ["my-courses"],
  ["lesson", "l1"],
  ["lesson", "l2"],
  ["quiz", "l1"],
  ["certificates"],
  ["notes"],
  ["notes", "l1"],
  ["bookmarks"],
  ["discussions", "c1"],
  ["discussions", "c2"],
  ["discussion", "t1"],
  ["discussion", "t2"],
  ["notifications", "all"],
  ["notifications", "unread"],
  ["admin", "dashboard"],
  ["admin", "courses", "all"],
  ["admin", "courses", "DRAFT"],
  ["admin", "students", { page: 2 }],
  ["admin", "jobs", {}],
  ["admin", "jobs", { status: "FAILED" }],
  ["admin", "course-requests", "all"],
  ["admin", "course-requests", "PENDING"],
  ["admin", "course-requests", "r1"],
  ["admin", "inbox", {}],
  ["admin", "inbox", "m1"],
  ["admin", "moderation", { status: "FLAGGED" }],
  ["admin", "revenue"],
  ["admin", "billing"],
];

type WriteCase = {
  name: string;
  use: () => { mutateAsync: (arg: never) => Promise<unknown> };
  arg: unknown;
  request: string;
  body?: unknown;
  answer?: FakeAnswer;
  stale: QueryKey[];
  rereadsUser?: boolean;
};

const JOBS = [["admin", "jobs", {}], ["admin", "jobs", { status: "FAILED" }]];
const REQUESTS = [["admin", "course-requests", "all"], ["admin", "course-requests", "PENDING"], ["admin", "course-requests", "r1"]];
const NOTIFICATIONS = [["notifications", "all"], ["notifications", "unread"]];

const WRITES: WriteCase[] = [
  { name: "useEnroll", use: hooks.useEnroll, arg: "ml", request: "POST /courses/ml/enroll", stale: [["course", "ml"], ["my-courses"], ["dashboard"]] },
  { name: "useReview", use: hooks.useReview, arg: { slug: "ml", rating: 5, body: "Clear" }, request: "POST /courses/ml/review", body: { rating: 5, body: "Clear" }, stale: [["course", "ml"]] },
  {
    name: "useSaveProgress (position)",
    use: hooks.useSaveProgress,
    arg: { lessonId: "l1", watchedSec: 30, lastPositionSec: 42 },
    request: "POST /progress",
    body: { lessonId: "l1", watchedSec: 30, lastPositionSec: 42 },
    stale: [["lesson", "l1"], ["dashboard"], ["my-courses"]],
  },
  {
    name: "useSaveProgress (completed)",
    use: hooks.useSaveProgress,
    arg: { lessonId: "l1", watchedSec: 300, completed: true },
    request: "POST /progress",
    body: { lessonId: "l1", watchedSec: 300, completed: true },
    stale: [["lesson", "l1"], ["dashboard"], ["my-courses"]],
    rereadsUser: true,
  },
  {
    name: "useSubmitQuiz",
    use: () => hooks.useSubmitQuiz("l1"),
    arg: [0, 2],
    request: "POST /quiz/l1",
    body: { answers: [0, 2] },
    answer: { json: { scorePct: 50, passed: false, passScore: 70, results: [] } },
    stale: [["dashboard"]],
    rereadsUser: true,
  },
  { name: "useCreateNote", use: hooks.useCreateNote, arg: { lessonId: "l1", timecodeSec: 12, body: "n" }, request: "POST /notes", body: { lessonId: "l1", timecodeSec: 12, body: "n" }, stale: [["notes"], ["notes", "l1"]] },
  { name: "useDeleteNote", use: hooks.useDeleteNote, arg: "n 1", request: "DELETE /notes?id=n+1", stale: [["notes"], ["notes", "l1"]] },
  { name: "useCreateBookmark", use: hooks.useCreateBookmark, arg: { lessonId: "l1", timecodeSec: 3 }, request: "POST /bookmarks", body: { lessonId: "l1", timecodeSec: 3 }, stale: [["bookmarks"]] },
  { name: "useToggleCourseBookmark", use: hooks.useToggleCourseBookmark, arg: "c1", request: "POST /course-bookmarks", body: { courseId: "c1" }, stale: [["bookmarks"]] },
  {
    name: "useCreateDiscussion",
    use: hooks.useCreateDiscussion,
    arg: { courseId: "c1", title: "Q", body: "Why?" },
    request: "POST /discussions",
    body: { courseId: "c1", title: "Q", body: "Why?" },
    stale: [["discussions", "c1"]],
  },
  { name: "useCreateReply", use: () => hooks.useCreateReply("t1"), arg: "Because", request: "POST /discussions/t1/replies", body: { body: "Because" }, stale: [["discussion", "t1"]] },
  { name: "useMarkNotificationRead", use: hooks.useMarkNotificationRead, arg: "n1", request: "PATCH /notifications/n1", body: { read: true }, stale: NOTIFICATIONS },
  { name: "useMarkAllNotificationsRead", use: hooks.useMarkAllNotificationsRead, arg: undefined, request: "POST /notifications", body: { action: "mark_all_read" }, stale: NOTIFICATIONS },
  {
    name: "useUpdateProfile",
    use: hooks.useUpdateProfile,
    arg: { pushEnabled: true },
    request: "PATCH /me",
    body: { pushEnabled: true },
    answer: { json: { user: { email: "lee@example.org", pushEnabled: true } } },
    stale: [],
  },
  { name: "useRetryJob", use: hooks.useRetryJob, arg: "j1", request: "POST /admin/jobs/j1/retry", stale: JOBS },
  { name: "useCancelJob", use: hooks.useCancelJob, arg: "j1", request: "POST /admin/jobs/j1/cancel", stale: JOBS },
  {
    name: "useApproveRequest",
    use: hooks.useApproveRequest,
    arg: { id: "r1", title: "T", description: "D", level: "BEGINNER", targetMinutes: 60 },
    request: "POST /admin/course-requests/r1/approve",
    body: { id: "r1", title: "T", description: "D", level: "BEGINNER", targetMinutes: 60 },
    stale: [...REQUESTS, ...JOBS],
  },
  { name: "useRejectRequest", use: hooks.useRejectRequest, arg: { id: "r1", adminNotes: "Dup" }, request: "POST /admin/course-requests/r1/reject", body: { adminNotes: "Dup" }, stale: REQUESTS },
  {
    name: "useSetCourseStatus",
    use: hooks.useSetCourseStatus,
    arg: { id: "c1", status: "ARCHIVED" },
    request: "PATCH /admin/courses/c1/status",
    body: { status: "ARCHIVED" },
    stale: [["admin", "courses", "all"], ["admin", "courses", "DRAFT"]],
  },
  {
    name: "useReplyInbox",
    use: hooks.useReplyInbox,
    arg: { id: "m1", subject: "Re", body: "Hi" },
    request: "POST /admin/inbox/m1/reply",
    body: { subject: "Re", body: "Hi" },
    stale: [["admin", "inbox", {}], ["admin", "inbox", "m1"]],
  },
  {
    name: "useSetInboxStatus",
    use: hooks.useSetInboxStatus,
    arg: { id: "m1", status: "RESOLVED" },
    request: "POST /admin/inbox/m1/status",
    body: { status: "RESOLVED" },
    stale: [["admin", "inbox", {}], ["admin", "inbox", "m1"]],
  },
  {
    name: "useModerateComment",
    use: hooks.useModerateComment,
    arg: { id: "k1", status: "APPROVED" },
    request: "PATCH /admin/moderation/k1",
    body: { status: "APPROVED" },
    stale: [["admin", "moderation", { status: "FLAGGED" }]],
  },
  { name: "useDeleteComment", use: hooks.useDeleteComment, arg: "k1", request: "DELETE /admin/moderation/k1", stale: [["admin", "moderation", { status: "FLAGGED" }]] },
  { name: "useSetUserRole", use: hooks.useSetUserRole, arg: { id: "u1", role: "ADMIN" }, request: "PATCH /admin/users/u1/role", body: { role: "ADMIN" }, stale: [["admin", "students", { page: 2 }]] },
];

describe("write hooks", () => {
  test.each(WRITES)("$name", async ({ use, arg, request, body, answer, stale, rereadsUser }) => {
    for (const key of SEEDED) cache.client.setQueryData(key, { seeded: true });
    fake.on(request, answer ?? { json: { ok: true } });
    fake.on("GET /me", { json: ME });

    const { result } = await cache.render(use);
    await act(async () => {
      await result.current.mutateAsync(arg as never);
    });
    // Let the cache's batched notifications land inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    const [call] = fake.callsTo(request);
    expect(call.body).toEqual(body);
    if (body === undefined) expect(call.headers["Content-Type"]).toBeUndefined();
    const staleNow = invalidatedKeys();
    expect(staleNow).toEqual(expect.arrayContaining(stale));
    expect(staleNow).toHaveLength(stale.length);
    expect(fake.callsTo("GET /me")).toHaveLength(rereadsUser ? 1 : 0);
  });

  test("useSubmitQuiz hands back the graded result", async () => {
    const graded = { scorePct: 100, passed: true, passScore: 70, results: [{ questionIndex: 0, correct: true, selected: 1, correctIndex: 1 }] };
    fake.on("POST /quiz/l1", { json: graded });
    const { result } = await cache.render(() => hooks.useSubmitQuiz("l1"));
    let returned: unknown;
    await act(async () => {
      returned = await result.current.mutateAsync([1]);
    });
    expect(returned).toEqual(graded);
    await waitFor(() => expect(result.current.data).toEqual(graded));
  });

  test("useUpdateProfile merges the answer's user into the auth store", async () => {
    useAuth.setState({ status: "authenticated", user: { email: "lee@example.org", name: "Lee", dailyGoalMinutes: 20 } as never });
    fake.on("PATCH /me", { json: { user: { email: "lee@example.org", dailyGoalMinutes: 45 } } });
    const { result } = await cache.render(hooks.useUpdateProfile);
    await act(async () => {
      await result.current.mutateAsync({ dailyGoalMinutes: 45 });
    });
    expect(useAuth.getState().user).toMatchObject({ name: "Lee", dailyGoalMinutes: 45 });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  test("a failed write re-reads what it touched, keeps the data meanwhile and reaches only its own failure step", async () => {
    cache.client.setQueryData(["notes"], [{ id: "kept" }]);
    fake.on("POST /notes", { status: 500, json: { error: "Down" } });
    const onError = jest.fn();
    const onSuccess = jest.fn();
    const { result } = await cache.render(hooks.useCreateNote);
    await act(async () => {
      result.current.mutate({ lessonId: "l1", timecodeSec: 0, body: "x" }, { onError, onSuccess });
    });
    await waitFor(() => expect(result.current.isError).toBe(true));

    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "Down", status: 500 }), expect.anything(), undefined, expect.anything());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fake.callsTo("POST /notes")).toHaveLength(1);
    expect(cache.client.getQueryState(["notes"])?.isInvalidated).toBe(true);
    // No screen shows the notes, so they are read when one next does; until then the data stays.
    expect(fake.callsTo("GET /notes")).toHaveLength(0);
    expect(cache.client.getQueryData(["notes"])).toEqual([{ id: "kept" }]);
  });
});

/** The three ways a write's answer goes wrong: refused by the server, lost on the way, unreadable. */
const BAD_ANSWERS: [string, FakeAnswer | Error, "fails" | "done"][] = [
  ["a server error", { status: 500, json: { error: "Internal server error (injected fault)", code: "INJECTED_FAULT" } }, "fails"],
  ["a dropped connection", new TypeError("Network request failed"), "fails"],
  ["a 2xx answer cut short", { status: 200, text: '{"user":{"id":"u1","ro' }, "done"],
];

describe("a write whose answer is not a clean success", () => {
  const cases = WRITES.flatMap((write) => BAD_ANSWERS.map(([answerName, bad, outcome]) => ({ ...write, answerName, bad, outcome })));

  test.each(cases)("$name after $answerName re-reads what it touched", async ({ name, use, arg, request, bad, outcome, stale, rereadsUser }) => {
    for (const key of SEEDED) cache.client.setQueryData(key, { seeded: true });
    fake.on(request, bad);
    fake.on("GET /me", { json: ME });

    const { result } = await cache.render(use);
    let settled: unknown = "pending";
    await act(async () => {
      settled = await result.current.mutateAsync(arg as never).then(
        () => "done",
        (error: unknown) => error,
      );
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // The server did a write whose answer was unreadable: only the quiz, which shows the answer, fails.
    if (outcome === "done" && name !== "useSubmitQuiz") expect(settled).toBe("done");
    else expect(settled).toBeInstanceOf(Error);
    const staleNow = invalidatedKeys();
    expect(staleNow).toEqual(expect.arrayContaining(stale));
    expect(staleNow).toHaveLength(stale.length);
    // The profile's answer is the user: without it the user is read again.
    expect(fake.callsTo("GET /me")).toHaveLength(rereadsUser || name === "useUpdateProfile" ? 1 : 0);
  });
});

describe("writes that wait for their re-reads", () => {
  test.each([
    {
      name: "marking all notifications read waits for the list",
      read: () => hooks.useNotifications(),
      write: hooks.useMarkAllNotificationsRead,
      arg: undefined,
      list: "GET /notifications",
      first: { json: { notifications: [] } },
      request: "POST /notifications",
      waits: true,
    },
    {
      name: "deleting a note waits for the notes",
      read: () => hooks.useNotes(),
      write: hooks.useDeleteNote,
      arg: "n1",
      list: "GET /notes",
      first: { json: { notes: [] } },
      request: "DELETE /notes?id=n1",
      waits: true,
    },
    {
      name: "creating a note does not wait",
      read: () => hooks.useNotes(),
      write: hooks.useCreateNote,
      arg: { lessonId: "l1", timecodeSec: 0, body: "b" },
      list: "GET /notes",
      first: { json: { notes: [] } },
      request: "POST /notes",
      waits: false,
    },
    {
      name: "approving a request does not wait",
      read: () => hooks.useAdminCourseRequests(),
      write: hooks.useApproveRequest,
      arg: { id: "r1", title: "T", description: "", level: "BEGINNER", targetMinutes: 30 },
      list: "GET /admin/course-requests",
      first: { json: { requests: [] } },
      request: "POST /admin/course-requests/r1/approve",
      waits: false,
    },
  ])("$name", async ({ read, write, arg, list, first, request, waits }) => {
    const reread = deferred<FakeAnswer>();
    fake.on(list, first, () => reread.promise);
    fake.on(request, { status: 204 });
    const onSuccess = jest.fn();

    const { result } = await cache.render(() => ({ read: read(), write: write() }));
    await waitFor(() => expect(result.current.read.isSuccess).toBe(true));

    await act(async () => {
      (result.current.write.mutate as (a: unknown, o: object) => void)(arg, { onSuccess });
    });
    await waitFor(() => expect(fake.callsTo(list)).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    if (waits) {
      expect(result.current.write.isPending).toBe(true);
      expect(onSuccess).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(result.current.write.isPending).toBe(false));
      expect(onSuccess).toHaveBeenCalledTimes(1);
    }
    expect(result.current.read.isRefetching).toBe(true);

    await act(async () => reread.resolve(first));
    await waitFor(() => expect(result.current.write.isPending).toBe(false));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.current.read.isRefetching).toBe(false));
  });
});

test("approving a request re-reads at once the request lists, detail and jobs shown", async () => {
  fake.on("GET /admin/course-requests", { json: { requests: [fixtures.courseRequest] } });
  fake.on("GET /admin/course-requests?status=PENDING", { json: { requests: [] } });
  fake.on("GET /admin/course-requests/r1", { json: { request: fixtures.courseRequest } });
  fake.on("GET /admin/jobs", { json: { jobs: [] } });
  fake.on("GET /admin/dashboard", { json: fixtures.adminDashboard });
  fake.on("POST /admin/course-requests/r1/approve", { json: { jobId: "j9" } });

  const { result } = await cache.render(() => ({
    all: hooks.useAdminCourseRequests(),
    pending: hooks.useAdminCourseRequests("PENDING"),
    detail: useQuery(hooks.adminCourseRequestQuery("r1")),
    jobs: hooks.useAdminJobs(),
    dashboard: hooks.useAdminDashboard(),
    approve: hooks.useApproveRequest(),
  }));
  await waitFor(() => expect(result.current.dashboard.isSuccess && result.current.jobs.isSuccess).toBe(true));
  await waitFor(() => expect(result.current.detail.isSuccess && result.current.pending.isSuccess).toBe(true));
  fake.calls.length = 0;

  await act(async () => {
    await result.current.approve.mutateAsync({ id: "r1", title: "T", description: "D", level: "ADVANCED", targetMinutes: 45 });
  });
  await waitFor(() => expect(fake.calls).toHaveLength(5));

  expect(fake.calls.map((c) => `${c.method} ${c.path}`).sort()).toEqual([
    "GET /admin/course-requests",
    "GET /admin/course-requests/r1",
    "GET /admin/course-requests?status=PENDING",
    "GET /admin/jobs",
    "POST /admin/course-requests/r1/approve",
  ]);
});
