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

type Who = "learner" | "pro" | "staff" | "public";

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
const tokens: Record<Exclude<Who, "public">, string> = { learner: "", pro: "", staff: "" };
const ids: Record<string, string> = {};
const answers = new Map<string, Reply>();

async function staffSession() {
  const first = await login(server, "admin@quorvia.test");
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
  { request: "POST /auth/login", decoder: LoginResponseSchema, record: "login", who: "public", prepare: async () => ({ body: { email: "learner@quorvia.test", password: DEMO_PASSWORD, deviceId: "contract", deviceName: "Contract", platform: "android" } }) },
  { request: "POST /auth/login (staff)", decoder: LoginResponseSchema, record: "login", who: "public", prepare: async () => ({ body: { email: "admin@quorvia.test", password: DEMO_PASSWORD, platform: "ios" } }) },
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
  { request: "GET /admin/course-requests/{requestId}", decoder: envelopes.adminCourseRequest, record: "adminCourseRequest", who: "staff" },
  { request: "GET /admin/revenue", decoder: RevenueReportSchema, record: "adminRevenue", who: "staff" },
  { request: "GET /admin/billing", decoder: BillingReportSchema, record: "adminBilling", who: "staff" },
  { request: "GET /admin/inbox", decoder: envelopes.adminInbox, record: "adminInbox", who: "staff" },
  { request: "GET /admin/inbox?status=NEW", decoder: envelopes.adminInbox, record: "adminInbox", who: "staff" },
  { request: "GET /admin/inbox/{inboxId}", decoder: envelopes.adminInboxMessage, record: "adminInboxMessage", who: "staff" },
  { request: "GET /admin/moderation", decoder: envelopes.adminModeration, record: "adminModeration", who: "staff" },
  { request: "GET /admin/moderation?status=PENDING", decoder: envelopes.adminModeration, record: "adminModeration", who: "staff" },
];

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
  // Seeded community members have no avatar either.
  discussion: ["thread.user.image", "thread.replies[].user.image"],
  discussions: ["threads[].user.image"],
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

const fill = (template: string) =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!ids[name]) throw new Error(`no seeded id for ${name}`);
    return encodeURIComponent(ids[name]);
  });

beforeAll(async () => {
  // pipelineTickMs 0: jobs stay as seeded, so the answers do not move while they are read.
  server = await startServer({ pipelineTickMs: 0, accessTtlSec: 86_400 });
  tokens.learner = (await login(server, "learner@quorvia.test")).accessToken;
  tokens.pro = (await login(server, "pro@quorvia.test")).accessToken;
  const { first, code } = await staffSession();
  const verified = await server.call("POST", "/auth/totp", { token: first.accessToken, body: { code, backup: false, refreshToken: first.refreshToken } });
  if (verified.status !== 200) throw new Error(`totp: ${verified.status} ${verified.text}`);
  tokens.staff = verified.body.accessToken;

  // Ids come from the server's own answers, never from the seed's internals.
  const course = (await get("/courses/ai-foundations", tokens.learner)).course;
  ids.courseId = course.id;
  const lessons = course.modules.flatMap((m: { lessons: { id: string; kind: string; hasQuiz: boolean }[] }) => m.lessons);
  for (const kind of ["VIDEO", "SLIDES", "TEXT"]) ids[`${kind.toLowerCase()}Lesson`] = lessons.find((l: { kind: string }) => l.kind === kind)?.id;
  ids.quizLesson = lessons.find((l: { hasQuiz: boolean }) => l.hasQuiz)?.id;
  ids.noQuizLesson = lessons.find((l: { hasQuiz: boolean }) => !l.hasQuiz)?.id;
  const threads = (await get(`/discussions?courseId=${encodeURIComponent(course.id)}`, tokens.learner)).threads as { id: string; replyCount: number }[];
  ids.threadId = threads.find((t) => t.replyCount > 0)?.id ?? "";
  const requests = (await get("/admin/course-requests", tokens.staff)).requests as { id: string; course?: unknown; adminNotes?: string }[];
  ids.requestId = (requests.find((r) => r.course !== undefined) ?? requests[0])?.id ?? "";
  ids.inboxId = ((await get("/admin/inbox", tokens.staff)).messages as { id: string }[])[0]?.id ?? "";

  for (const row of rows) {
    const [method, template] = row.request.split(" ");
    const prepared = row.prepare ? await row.prepare() : undefined;
    const token = prepared?.token ?? (row.who === "public" ? undefined : tokens[row.who]);
    answers.set(row.request, await server.call(method, fill(template), { token, body: prepared?.body }));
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
