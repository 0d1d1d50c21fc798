import type * as v from "valibot";

import {
  AdminDashboardSchema,
  BillingReportSchema,
  DashboardSchema,
  envelopes,
  QuizResultSchema,
  RevenueReportSchema,
} from "../../src/data/records";
import { LoginResponseSchema, MeResponseSchema, ProfileResponseSchema, SessionTokensSchema } from "../../src/session/account";
import { decode } from "../../src/session/decode";
import { DEMO_PASSWORD, login, startServer, totpCode, type Reply, type TestServer } from "./helpers";

/*
 * Every answer the app decodes, taken from the real server and read with the decoder the app's
 * hook or auth store uses for that request. A renamed or dropped field fails here by name.
 */

type Who = "learner" | "pro" | "staff" | "superAdmin" | "public";

interface Row {
  /** Method and path as the app sends it; {name} is an id found in the seeded data. */
  request: string;
  decoder: v.GenericSchema;
  /** Rows with the same record pool their answers for the field coverage check. */
  record: string;
  who: Who;
  /** Builds the body (and, for the second factor, the session) a write needs. */
  prepare?: () => Promise<{ body: unknown; token?: string }>;
}

let server: TestServer;
const tokens: Record<Exclude<Who, "public">, string> = { learner: "", pro: "", staff: "", superAdmin: "" };
const ids: Record<string, string> = {};
const answers = new Map<string, Reply>();

async function staffSession(email = "admin@quorvia.test") {
  const first = await login(server, email);
  // Each TOTP step is accepted once per account, so every sign-in uses a step of its own.
  server.clock.advance(30_000);
  return { first, code: totpCode(server) };
}

async function get(path: string, token: string) {
  const res = await server.call("GET", path, { token });
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status} ${res.text}`);
  return res.body;
}

const rows: Row[] = [
  // Session answers (auth store and API client).
  {
    request: "POST /auth/login",
    decoder: LoginResponseSchema,
    record: "login",
    who: "public",
    prepare: async () => ({
      body: { email: "learner@quorvia.test", password: DEMO_PASSWORD, deviceId: "contract", deviceName: "Contract", platform: "android" },
    }),
  },
  {
    request: "POST /auth/login (staff)",
    decoder: LoginResponseSchema,
    record: "login",
    who: "public",
    prepare: async () => ({ body: { email: "admin@quorvia.test", password: DEMO_PASSWORD, platform: "ios" } }),
  },
  {
    request: "POST /auth/signup",
    decoder: LoginResponseSchema,
    record: "login",
    who: "public",
    prepare: async () => ({ body: { name: "Contract Learner", email: "contract-signup@test.quorvia.test", password: "correct horse battery", platform: "web" } }),
  },
  {
    request: "POST /auth/totp",
    decoder: SessionTokensSchema,
    record: "tokens",
    who: "public",
    prepare: async () => {
      const { first, code } = await staffSession();
      return { token: first.accessToken, body: { code, backup: false, refreshToken: first.refreshToken } };
    },
  },
  {
    request: "POST /auth/refresh",
    decoder: SessionTokensSchema,
    record: "tokens",
    who: "public",
    // A session of its own: rotating the learner's would end the token the other rows use.
    prepare: async () => ({ body: { refreshToken: (await login(server, "learner@quorvia.test")).refreshToken } }),
  },
  { request: "GET /me", decoder: MeResponseSchema, record: "me", who: "learner" },
  { request: "GET /me (pro)", decoder: MeResponseSchema, record: "me", who: "pro" },
  { request: "GET /me (staff)", decoder: MeResponseSchema, record: "me", who: "staff" },
  { request: "PATCH /me", decoder: ProfileResponseSchema, record: "profile", who: "learner", prepare: async () => ({ body: { dailyGoalMinutes: 25, pushStreak: true } }) },

  // Learner reads.
  { request: "GET /dashboard", decoder: DashboardSchema, record: "dashboard", who: "learner" },
  { request: "GET /courses", decoder: envelopes.courses, record: "courses", who: "learner" },
  { request: "GET /courses?q=&level=", decoder: envelopes.courses, record: "courses", who: "learner" },
  { request: "GET /courses?q=prompt&level=BEGINNER", decoder: envelopes.courses, record: "courses", who: "learner" },
  { request: "GET /courses?level=ADVANCED", decoder: envelopes.courses, record: "courses", who: "learner" },
  { request: "GET /my-courses", decoder: envelopes.myCourses, record: "myCourses", who: "learner" },
  { request: "GET /courses/ai-foundations", decoder: envelopes.course, record: "course", who: "learner" },
  { request: "GET /courses/responsible-ai", decoder: envelopes.course, record: "course", who: "learner" },
  { request: "GET /lessons/{videoLesson}", decoder: envelopes.lesson, record: "lesson", who: "learner" },
  { request: "GET /lessons/{slidesLesson}", decoder: envelopes.lesson, record: "lesson", who: "learner" },
  { request: "GET /lessons/{textLesson}", decoder: envelopes.lesson, record: "lesson", who: "learner" },
  { request: "GET /quiz/{quizLesson}", decoder: envelopes.quiz, record: "quiz", who: "learner" },
  { request: "GET /quiz/{noQuizLesson}", decoder: envelopes.quiz, record: "quiz", who: "learner" },
  {
    request: "POST /quiz/{quizLesson}",
    decoder: QuizResultSchema,
    record: "quizResult",
    who: "learner",
    prepare: async () => {
      const quiz = await get(`/quiz/${ids.quizLesson}`, tokens.learner);
      return { body: { answers: quiz.quiz.questions.map(() => 0) } };
    },
  },
  { request: "GET /notes", decoder: envelopes.notes, record: "notes", who: "learner" },
  { request: "GET /notes?lessonId={videoLesson}", decoder: envelopes.notes, record: "notes", who: "learner" },
  { request: "GET /bookmarks", decoder: envelopes.bookmarks, record: "bookmarks", who: "learner" },
  { request: "GET /certificates", decoder: envelopes.certificates, record: "certificates", who: "learner" },
  { request: "GET /discussions?courseId={courseId}", decoder: envelopes.discussions, record: "discussions", who: "learner" },
  { request: "GET /discussions/{threadId}", decoder: envelopes.discussion, record: "discussion", who: "learner" },
  { request: "GET /notifications", decoder: envelopes.notifications, record: "notifications", who: "learner" },
  { request: "GET /notifications?filter=unread", decoder: envelopes.notifications, record: "notifications", who: "learner" },

  // Staff reads.
  { request: "GET /admin/dashboard", decoder: AdminDashboardSchema, record: "adminDashboard", who: "staff" },
  { request: "GET /admin/courses", decoder: envelopes.adminCourses, record: "adminCourses", who: "staff" },
  { request: "GET /admin/courses?status=PUBLISHED", decoder: envelopes.adminCourses, record: "adminCourses", who: "staff" },
  { request: "GET /admin/students", decoder: envelopes.adminStudents, record: "adminStudents", who: "staff" },
  { request: "GET /admin/students?page=2&q=quorvia&role=STUDENT", decoder: envelopes.adminStudents, record: "adminStudents", who: "staff" },
  { request: "GET /admin/jobs", decoder: envelopes.adminJobs, record: "adminJobs", who: "staff" },
  { request: "GET /admin/jobs?status=FAILED", decoder: envelopes.adminJobs, record: "adminJobs", who: "staff" },
  { request: "GET /admin/course-requests", decoder: envelopes.adminCourseRequests, record: "adminCourseRequests", who: "staff" },
  { request: "GET /admin/course-requests?status=PENDING", decoder: envelopes.adminCourseRequests, record: "adminCourseRequests", who: "staff" },
  { request: "GET /admin/course-requests/{approvedRequest}", decoder: envelopes.adminCourseRequest, record: "adminCourseRequest", who: "staff" },
  { request: "GET /admin/course-requests/{rejectedRequest}", decoder: envelopes.adminCourseRequest, record: "adminCourseRequest", who: "staff" },
  { request: "GET /admin/revenue", decoder: RevenueReportSchema, record: "adminRevenue", who: "staff" },
  { request: "GET /admin/billing", decoder: BillingReportSchema, record: "adminBilling", who: "staff" },
  { request: "GET /admin/inbox", decoder: envelopes.adminInbox, record: "adminInbox", who: "staff" },
  { request: "GET /admin/inbox?status=NEW", decoder: envelopes.adminInbox, record: "adminInbox", who: "staff" },
  { request: "GET /admin/inbox/{inboxId}", decoder: envelopes.adminInboxMessage, record: "adminInboxMessage", who: "staff" },
  { request: "GET /admin/moderation", decoder: envelopes.adminModeration, record: "adminModeration", who: "staff" },
  { request: "GET /admin/moderation?status=PENDING", decoder: envelopes.adminModeration, record: "adminModeration", who: "staff" },
];

/** Writes whose answer the app ignores: the client still reads it, so it must be JSON or a 204. */
const ignoredAnswers: { request: string; who: Who; body?: unknown }[] = [
  { request: "POST /courses/{freeCourse}/enroll", who: "learner" },
  { request: "POST /courses/ai-foundations/review", who: "learner", body: { rating: 4, body: "Clear." } },
  { request: "POST /progress", who: "learner", body: { lessonId: "{slidesLesson}", watchedSec: 30, lastPositionSec: 30 } },
  { request: "POST /progress (completed)", who: "learner", body: { lessonId: "{textLesson}", watchedSec: 60, completed: true } },
  { request: "POST /notes", who: "learner", body: { lessonId: "{textLesson}", timecodeSec: 0, body: "A note" } },
  { request: "DELETE /notes?id={noteId}", who: "learner" },
  { request: "POST /bookmarks", who: "learner", body: { lessonId: "{videoLesson}", timecodeSec: 12 } },
  { request: "POST /course-bookmarks", who: "learner", body: { courseId: "{courseId}" } },
  { request: "POST /discussions", who: "learner", body: { courseId: "{courseId}", title: "A question", body: "Details" } },
  { request: "POST /discussions/{threadId}/replies", who: "learner", body: { body: "A reply" } },
  { request: "PATCH /notifications/{notificationId}", who: "learner", body: { read: true } },
  { request: "POST /notifications", who: "learner", body: { action: "mark_all_read" } },
  { request: "POST /admin/jobs/{retryableJob}/retry", who: "staff" },
  { request: "POST /admin/jobs/{cancelableJob}/cancel", who: "staff" },
  {
    request: "POST /admin/course-requests/{pendingRequest}/approve",
    who: "staff",
    body: { id: "{pendingRequest}", title: "Approved course", description: "Made from a request", level: "BEGINNER", targetMinutes: 30 },
  },
  { request: "POST /admin/course-requests/{otherPendingRequest}/reject", who: "staff", body: { adminNotes: "Not now" } },
  { request: "PATCH /admin/courses/{adminCourse}/status", who: "staff", body: { status: "ARCHIVED" } },
  { request: "POST /admin/inbox/{inboxId}/reply", who: "staff", body: { subject: "Re: your message", body: "Thanks" } },
  { request: "POST /admin/inbox/{inboxId}/status", who: "staff", body: { status: "RESOLVED" } },
  { request: "PATCH /admin/moderation/{commentId}", who: "staff", body: { status: "APPROVED" } },
  { request: "DELETE /admin/moderation/{otherCommentId}", who: "staff" },
  { request: "PATCH /admin/users/{studentId}/role", who: "superAdmin", body: { role: "INSTRUCTOR" } },
  { request: "POST /auth/logout", who: "public", body: { refreshToken: "{spareRefreshToken}" } },
];
const writeAnswers = new Map<number, Reply>();

/*
 * Optional fields that no answer for the seeded data carries. Anything else the app reads must
 * appear in at least one answer, so an optional field renamed on one side is caught too.
 */
const NEVER_SENT: Record<string, string[]> = {
  // Seeded accounts have no avatar.
  login: ["user.avatarUrl", "user.image"],
  me: ["user.avatarUrl", "user.image"],
  profile: ["user.avatarUrl", "user.image"],
  // Demo streams play without a signed token.
  lesson: ["lesson.video.token"],
  // Seeded community members have no avatar either; replies come with the thread's detail only.
  discussion: ["thread.user.image", "thread.replies[].user.image"],
  discussions: [
    "threads[].user.image",
    "threads[].replies",
    "threads[].replies[].id",
    "threads[].replies[].body",
    "threads[].replies[].createdAt",
    "threads[].replies[].isAiReply",
    "threads[].replies[].user",
    "threads[].replies[].user.name",
    "threads[].replies[].user.image",
  ],
  // The home screen's enrolled courses carry no next lesson; the continue list has it.
  dashboard: ["enrolledCourses[].nextLesson", "enrolledCourses[].nextLesson.id", "enrolledCourses[].nextLesson.title"],
  adminStudents: ["students[].image"],
  // The list carries a preview; the full text comes with the message's detail.
  adminInbox: ["messages[].body"],
};

interface SchemaNode {
  type: string;
  entries?: Record<string, SchemaNode>;
  item?: SchemaNode;
  wrapped?: SchemaNode;
}

const join = (at: string, key: string) => (at === "" ? key : `${at}.${key}`);

function unwrap(node: SchemaNode): SchemaNode {
  let inner = node;
  while (inner.wrapped) inner = inner.wrapped;
  return inner;
}

/** Every field path the decoder reads; list items are written `[]`. */
function declaredFields(schema: SchemaNode, at = ""): string[] {
  const node = unwrap(schema);
  if (node.type === "object" && node.entries) {
    return Object.entries(node.entries).flatMap(([key, child]) => [join(at, key), ...declaredFields(child, join(at, key))]);
  }
  if (node.type === "array" && node.item) return declaredFields(node.item, `${at}[]`);
  return [];
}

/** Adds the paths of the fields the decoder reads that `value` carries with a value. */
function sentFields(schema: SchemaNode, value: unknown, into: Set<string>, at = ""): void {
  const node = unwrap(schema);
  if (node.type === "object" && node.entries && typeof value === "object" && value !== null) {
    for (const [key, child] of Object.entries(node.entries)) {
      const field = (value as Record<string, unknown>)[key];
      if (field === undefined || field === null) continue;
      into.add(join(at, key));
      sentFields(child, field, into, join(at, key));
    }
  } else if (node.type === "array" && node.item && Array.isArray(value)) {
    for (const item of value) sentFields(node.item, item, into, `${at}[]`);
  }
}

/** The body with every "{name}" text replaced by that seeded id. */
function fillBody(value: unknown): unknown {
  if (typeof value === "string") return value.replace(/\{(\w+)\}/g, (_, name: string) => seeded(name));
  if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fillBody(item)]));
  return value;
}

function seeded(name: string): string {
  if (!ids[name]) throw new Error(`no seeded id for ${name}`);
  return ids[name];
}

const fill = (template: string) =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(seeded(name)));

type Listed = Record<string, unknown> & { id: string };

const firstId = (list: Listed[], match: (item: Listed) => boolean = () => true, skip = 0) =>
  list.filter(match)[skip]?.id ?? "";

async function verifiedStaff(email: string) {
  const { first, code } = await staffSession(email);
  const verified = await server.call("POST", "/auth/totp", { token: first.accessToken, body: { code, backup: false, refreshToken: first.refreshToken } });
  if (verified.status !== 200) throw new Error(`totp ${email}: ${verified.status} ${verified.text}`);
  return verified.body.accessToken as string;
}

beforeAll(async () => {
  // pipelineTickMs 0: jobs stay as seeded, so the answers do not move while they are read.
  server = await startServer({ pipelineTickMs: 0, accessTtlSec: 86_400 });
  tokens.learner = (await login(server, "learner@quorvia.test")).accessToken;
  tokens.pro = (await login(server, "pro@quorvia.test")).accessToken;
  tokens.staff = await verifiedStaff("admin@quorvia.test");
  tokens.superAdmin = await verifiedStaff("super@quorvia.test");
  ids.spareRefreshToken = (await login(server, "pro@quorvia.test")).refreshToken;

  // Ids come from the server's own answers, never from the seed's internals.
  const course = (await get("/courses/ai-foundations", tokens.learner)).course;
  ids.courseId = course.id;
  const lessons = (course.modules as { lessons: Listed[] }[]).flatMap((m) => m.lessons);
  for (const kind of ["VIDEO", "SLIDES", "TEXT"]) ids[`${kind.toLowerCase()}Lesson`] = firstId(lessons, (l) => l.kind === kind);
  ids.quizLesson = firstId(lessons, (l) => l.hasQuiz === true);
  ids.noQuizLesson = firstId(lessons, (l) => l.hasQuiz === false);
  ids.freeCourse = (((await get("/courses", tokens.learner)).courses as Listed[]).find((c) => !c.enrolled && c.accessTier === "FREE")?.slug as string) ?? "";
  ids.threadId = firstId((await get(`/discussions?courseId=${encodeURIComponent(course.id)}`, tokens.learner)).threads, (t) => Number(t.replyCount) > 0);
  ids.noteId = firstId((await get("/notes", tokens.learner)).notes);
  ids.notificationId = firstId((await get("/notifications", tokens.learner)).notifications, (n) => n.readAt === null);
  const requests = (await get("/admin/course-requests", tokens.staff)).requests as Listed[];
  ids.approvedRequest = firstId(requests, (r) => r.course !== undefined);
  ids.rejectedRequest = firstId(requests, (r) => r.status === "REJECTED");
  ids.pendingRequest = firstId(requests, (r) => r.status === "PENDING");
  ids.otherPendingRequest = firstId(requests, (r) => r.status === "PENDING", 1);
  const jobs = (await get("/admin/jobs", tokens.staff)).jobs as Listed[];
  ids.retryableJob = firstId(jobs, (j) => j.status === "FAILED" && Number(j.attempts) < Number(j.maxAttempts));
  ids.cancelableJob = firstId(jobs, (j) => j.status === "QUEUED" || j.status === "RUNNING");
  ids.inboxId = firstId((await get("/admin/inbox", tokens.staff)).messages);
  ids.adminCourse = firstId((await get("/admin/courses?status=PUBLISHED", tokens.staff)).courses);
  const comments = (await get("/admin/moderation?status=PENDING", tokens.staff)).comments as Listed[];
  ids.commentId = firstId(comments);
  ids.otherCommentId = firstId(comments, () => true, 1);
  ids.studentId = firstId((await get("/admin/students?role=STUDENT", tokens.staff)).students);

  for (const row of rows) {
    const [method, template] = row.request.split(" ");
    const prepared = row.prepare ? await row.prepare() : undefined;
    const token = prepared?.token ?? (row.who === "public" ? undefined : tokens[row.who]);
    answers.set(row.request, await server.call(method, fill(template), { token, body: prepared?.body }));
  }
  // The writes run after every read, so no read sees their effects half-way.
  for (const [index, write] of ignoredAnswers.entries()) {
    const [method, template] = write.request.split(" ");
    const token = write.who === "public" ? undefined : tokens[write.who];
    writeAnswers.set(index, await server.call(method, fill(template), { token, body: fillBody(write.body) }));
  }
});
afterAll(() => server.close());

describe("each answer decodes with the app's own decoder", () => {
  test.each(rows.map((row) => [row.request, row] as const))("%s", (request, row) => {
    const reply = answers.get(request)!;
    expect(reply.status < 300 ? "ok" : `${reply.status} ${reply.text}`).toBe("ok");
    // decode throws naming the offending field, such as "courses.0.slug".
    expect(() => decode(row.decoder, reply.body, request)).not.toThrow();
  });
});

describe("the decoders read nothing the server never sends", () => {
  const records = [...new Set(rows.map((row) => row.record))];
  test.each(records)("%s", (record) => {
    const pooled = rows.filter((row) => row.record === record);
    const declared = declaredFields(pooled[0].decoder as unknown as SchemaNode);
    const sent = new Set<string>();
    for (const row of pooled) sentFields(row.decoder as unknown as SchemaNode, answers.get(row.request)?.body, sent);
    expect(declared.filter((field) => !sent.has(field))).toEqual(NEVER_SENT[record] ?? []);
  });
});

describe("writes whose answer the app ignores still answer what the client can read", () => {
  test.each(ignoredAnswers.map((write, index) => [write.request, index] as const))("%s", (_request, index) => {
    const reply = writeAnswers.get(index)!;
    expect(reply.status < 300 ? "ok" : `${reply.status} ${reply.text}`).toBe("ok");
    // The client parses every success but a 204 as JSON.
    expect(reply.status === 204 ? reply.text === "" : reply.body !== undefined).toBe(true);
  });
});
