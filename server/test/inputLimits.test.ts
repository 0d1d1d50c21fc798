import { DEMO_PASSWORD, login, signup, startServer, totpCode, type Reply, type TestServer } from "./helpers";

let server: TestServer;
let learner: string;
let staff: string;
let courseId: string;
let lessonId: string;
let noteId: string;
let threadId: string;
let messageId: string;
let pendingRequests: string[];
let owing: { accessToken: string; refreshToken: string };

beforeAll(async () => {
  server = await startServer();
  const s = await signup(server);
  learner = s.accessToken;
  const course = (await server.call("GET", "/courses/ai-foundations", { token: learner })).body.course;
  courseId = course.id;
  lessonId = course.modules[0].lessons[0].id;
  expect((await server.call("POST", "/courses/ai-foundations/enroll", { token: learner })).status).toBe(200);
  noteId = (await server.call("POST", "/notes", { token: learner, body: { lessonId, body: "first" } })).body.note.id;
  threadId = (await server.call("POST", "/discussions", { token: learner, body: { courseId, title: "A question", body: "Details" } })).body.thread.id;

  const admin = await login(server, "admin@quorvia.test");
  const verified = await server.call("POST", "/auth/totp", {
    token: admin.accessToken,
    body: { code: totpCode(server), refreshToken: admin.refreshToken },
  });
  staff = verified.body.accessToken;
  owing = await login(server, "super@quorvia.test");
  messageId = (await server.call("GET", "/admin/inbox", { token: staff })).body.messages[0].id;
  pendingRequests = (await server.call("GET", "/admin/course-requests?status=PENDING", { token: staff })).body.requests.map(
    (r: { id: string }) => r.id,
  );
});
afterAll(() => server.close());

let emails = 0;
/** A fresh address of exactly `length` characters. */
const emailOf = (length: number) => {
  const domain = `@t${++emails}.test`;
  return `${"a".repeat(length - domain.length)}${domain}`;
};
const q = (text: string) => encodeURIComponent(text);

type Limit = [name: string, max: number, label: string, send: (text: string) => Promise<Reply>, accepted: number];

// Every text a route reads with a length limit: one character over is refused, the limit itself is not.
const LIMITS: Limit[] = [
  ["signup name", 100, "Name", (t) => server.call("POST", "/auth/signup", { body: { name: t, email: emailOf(30), password: "12345678" } }), 201],
  ["signup email", 254, "Email", (t) => server.call("POST", "/auth/signup", { body: { name: "Al", email: emailOf(t.length), password: "12345678" } }), 201],
  ["login email", 254, "Email", (t) => server.call("POST", "/auth/login", { body: { email: emailOf(t.length), password: DEMO_PASSWORD } }), 401],
  ["login device id", 200, "deviceId", (t) => server.call("POST", "/auth/login", { body: { email: "learner@quorvia.test", password: DEMO_PASSWORD, deviceId: t } }), 200],
  ["login device name", 200, "deviceName", (t) => server.call("POST", "/auth/login", { body: { email: "learner@quorvia.test", password: DEMO_PASSWORD, deviceName: t } }), 200],
  ["login platform", 40, "platform", (t) => server.call("POST", "/auth/login", { body: { email: "learner@quorvia.test", password: DEMO_PASSWORD, platform: t } }), 200],
  ["catalogue search", 200, "Search text", (t) => server.call("GET", `/courses?q=${q(t)}`, { token: learner }), 200],
  ["profile name", 100, "Name", (t) => server.call("PATCH", "/me", { token: learner, body: { name: t } }), 200],
  ["new note", 5000, "Note", (t) => server.call("POST", "/notes", { token: learner, body: { lessonId, body: t } }), 201],
  ["edited note", 5000, "Note", (t) => server.call("PATCH", `/notes/${noteId}`, { token: learner, body: { body: t } }), 200],
  ["bookmark label", 200, "Label", (t) => server.call("POST", "/bookmarks", { token: learner, body: { lessonId, timecodeSec: 3, label: t } }), 201],
  ["review", 4000, "Review", (t) => server.call("POST", "/courses/ai-foundations/review", { token: learner, body: { rating: 4, body: t } }), 200],
  ["thread title", 200, "Title", (t) => server.call("POST", "/discussions", { token: learner, body: { courseId, title: t, body: "Details" } }), 201],
  ["thread details", 10_000, "Details", (t) => server.call("POST", "/discussions", { token: learner, body: { courseId, title: "Q", body: t } }), 201],
  ["reply", 10_000, "Reply", (t) => server.call("POST", `/discussions/${threadId}/replies`, { token: learner, body: { body: t } }), 201],
  ["support reply subject", 300, "Subject", (t) => server.call("POST", `/admin/inbox/${messageId}/reply`, { token: staff, body: { subject: t, body: "Thanks" } }), 200],
  ["support reply", 10_000, "Message", (t) => server.call("POST", `/admin/inbox/${messageId}/reply`, { token: staff, body: { body: t } }), 200],
  ["user search", 200, "q", (t) => server.call("GET", `/admin/students?q=${q(t)}`, { token: staff }), 200],
  [
    "approved course title",
    200,
    "Title",
    (t) => server.call("POST", `/admin/course-requests/${pendingRequests[0]}/approve`, { token: staff, body: { title: t, level: "BEGINNER", targetMinutes: 30 } }),
    200,
  ],
  [
    "approved course description",
    5000,
    "Description",
    (t) =>
      server.call("POST", `/admin/course-requests/${pendingRequests[1]}/approve`, {
        token: staff,
        body: { title: "T", description: t, level: "BEGINNER", targetMinutes: 30 },
      }),
    200,
  ],
  ["refresh token", 512, "refreshToken", (t) => server.call("POST", "/auth/refresh", { body: { refreshToken: t } }), 401],
  ["sign-out refresh token", 512, "refreshToken", (t) => server.call("POST", "/auth/logout", { body: { refreshToken: t } }), 204],
  [
    "second-factor code",
    64,
    "Code",
    (t) => server.call("POST", "/auth/totp", { token: owing.accessToken, body: { code: t, refreshToken: owing.refreshToken } }),
    400,
  ],
  ["catalogue level", 40, "level", (t) => server.call("GET", `/courses?level=${q(t)}`, { token: learner }), 400],
  // Identifiers in bodies: at the limit they are looked up (and not found), past it refused unread.
  ["note lesson", 200, "lessonId", (t) => server.call("POST", "/notes", { token: learner, body: { lessonId: t, body: "n" } }), 404],
  ["bookmark lesson", 200, "lessonId", (t) => server.call("POST", "/bookmarks", { token: learner, body: { lessonId: t, timecodeSec: 1 } }), 404],
  ["progress lesson", 200, "lessonId", (t) => server.call("POST", "/progress", { token: learner, body: { lessonId: t, watchedSec: 1 } }), 404],
  ["thread course", 200, "courseId", (t) => server.call("POST", "/discussions", { token: learner, body: { courseId: t, title: "Q", body: "D" } }), 404],
  ["course bookmark", 200, "courseId", (t) => server.call("POST", "/course-bookmarks", { token: learner, body: { courseId: t } }), 404],
  ["rejection notes", 5000, "Admin notes", (t) => server.call("POST", `/admin/course-requests/${pendingRequests[2]}/reject`, { token: staff, body: { adminNotes: t } }), 200],
];

describe("length limits", () => {
  test.each(LIMITS)("%s: %d characters pass, one more is refused", async (_name, max, label, send, accepted) => {
    const over = await send("x".repeat(max + 1));
    expect(over.status).toBe(400);
    expect(over.body).toEqual({ error: `${label} must be at most ${max} characters.`, code: "INVALID_INPUT" });
    const atLimit = await send("x".repeat(max));
    expect(atLimit.status).toBe(accepted);
    expect(atLimit.body?.error).not.toBe(over.body.error);
  });
});

describe("body shapes", () => {
  test.each([
    ["an array", "[]"],
    ["a string", '"refreshToken"'],
    ["a number", "42"],
  ])("a body that is %s answers 400 with its message", async (_name, raw) => {
    const res = await server.call("POST", "/auth/refresh", { raw });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: "The request body must be a JSON object.", code: "INVALID_INPUT" });
  });

  test.each([
    ["no body", {}],
    ["a null body", { raw: "null" }],
  ])("%s counts as empty", async (_name, opts) => {
    expect((await server.call("POST", "/auth/logout", opts)).status).toBe(204);
    const refresh = await server.call("POST", "/auth/refresh", opts);
    expect(refresh.status).toBe(400);
    expect(refresh.body).toEqual({ error: "refreshToken is required.", code: "INVALID_INPUT" });
  });

  test("null for an optional field counts as absent", async () => {
    const res = await server.call("POST", "/bookmarks", { token: learner, body: { lessonId, timecodeSec: 9, label: null } });
    expect(res.status).toBe(201);
    const profile = await server.call("PATCH", "/me", { token: learner, body: { name: null, pushEnabled: null } });
    expect(profile.status).toBe(200);
  });

  test("a field a route does not take is refused by name", async () => {
    const res = await server.call("PATCH", "/me", { token: learner, body: { role: "ADMIN" } });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: "Unknown field: role.", code: "INVALID_INPUT" });
  });
});
