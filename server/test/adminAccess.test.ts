import { DEMO, startServer, type Harness } from "./adminHarness";

const READS = [
  "/admin/dashboard",
  "/admin/courses",
  "/admin/students",
  "/admin/course-requests",
  "/admin/jobs",
  "/admin/inbox",
  "/admin/moderation",
  "/admin/revenue",
  "/admin/billing",
].map((path) => ["GET", path] as const);

const WRITES = [
  ["PATCH", "/admin/courses/x/status", { status: "PUBLISHED" }],
  ["POST", "/admin/course-requests/x/approve", { title: "T", description: "", level: "BEGINNER", targetMinutes: 5 }],
  ["POST", "/admin/course-requests/x/reject", { adminNotes: "" }],
  ["POST", "/admin/jobs/x/retry", undefined],
  ["POST", "/admin/jobs/x/cancel", undefined],
  ["POST", "/admin/inbox/x/reply", { subject: "Re", body: "Hello" }],
  ["POST", "/admin/inbox/x/status", { status: "READ" }],
  ["PATCH", "/admin/moderation/x", { status: "APPROVED" }],
  ["DELETE", "/admin/moderation/x", undefined],
  ["PATCH", "/admin/users/x/role", { role: "STUDENT" }],
] as const;

const ALL = [...READS.map(([method, path]) => [method, path, undefined] as const), ...WRITES];

let h: Harness;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  h = await startServer();
  tokens.learner = await h.login(DEMO.learner);
  tokens.admin = await h.login(DEMO.admin);
  tokens.super = await h.login(DEMO.superAdmin);
  tokens.unverified = await h.login(DEMO.admin, false);
  tokens.unenrolled = await h.login(DEMO.newAdmin);
  const signup = await h.call("POST", "/api/mobile/auth/signup", { body: { name: "Ida Instructor", email: "ida@example.test", password: "long-enough-pw" } });
  const made = await h.call("PATCH", `/api/mobile/admin/users/${signup.body.user.id}/role`, { token: tokens.super, body: { role: "INSTRUCTOR" } });
  expect(made.status).toBe(200);
  tokens.instructor = signup.body.accessToken;
});

afterAll(() => h.close());

describe("who may use the staff API", () => {
  test.each(ALL)("%s %s without a token: 401", async (method, path, body) => {
    const res = await h.call(method, `/api/mobile${path}`, { body });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  test.each(["learner", "instructor", "unverified", "unenrolled"])("every endpoint refuses a %s with 403", async (who) => {
    for (const [method, path, body] of ALL) {
      const res = await h.call(method, `/api/mobile${path}`, { token: tokens[who], body });
      expect({ path, status: res.status }).toEqual({ path, status: 403 });
    }
  });

  test("an unverified staff session is told to pass the second factor", async () => {
    const res = await h.call("GET", "/api/mobile/admin/dashboard", { token: tokens.unverified });
    expect(res.body.code).toBe("TOTP_REQUIRED");
  });

  test.each(["admin", "super"])("verified %s reads every list", async (who) => {
    for (const [method, path] of READS) {
      const res = await h.call(method, `/api/mobile${path}`, { token: tokens[who] });
      expect({ path, status: res.status }).toEqual({ path, status: 200 });
    }
  });
});

describe("changing roles", () => {
  const userId = async (email: string) => {
    const res = await h.call("GET", `/api/mobile/admin/students?q=${encodeURIComponent(email)}`, { token: tokens.super });
    return (res.body.students as { id: string; email: string }[]).find((s) => s.email === email)!.id;
  };

  test("an ADMIN may not change roles, not even their own", async () => {
    const target = await userId(DEMO.pro);
    for (const id of [target, await userId(DEMO.admin)]) {
      const res = await h.call("PATCH", `/api/mobile/admin/users/${id}/role`, { token: tokens.admin, body: { role: "SUPER_ADMIN" } });
      expect(res.status).toBe(403);
    }
    const after = await h.call("GET", `/api/mobile/admin/students?role=ADMIN`, { token: tokens.super });
    expect(after.body.students.map((s: { email: string }) => s.email)).toContain(DEMO.admin);
  });

  test("a SUPER_ADMIN changes a role and the list shows it", async () => {
    const id = await userId(DEMO.pro);
    const res = await h.call("PATCH", `/api/mobile/admin/users/${id}/role`, { token: tokens.super, body: { role: "INSTRUCTOR" } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ id, email: DEMO.pro, role: "INSTRUCTOR" });
    const list = await h.call("GET", "/api/mobile/admin/students?role=INSTRUCTOR", { token: tokens.super });
    expect(list.body.students.map((s: { id: string }) => s.id)).toContain(id);
    await h.call("PATCH", `/api/mobile/admin/users/${id}/role`, { token: tokens.super, body: { role: "STUDENT" } });
  });

  test("the last SUPER_ADMIN cannot be taken away; with a second one, the first can step down", async () => {
    const me = await userId(DEMO.superAdmin);
    const refused = await h.call("PATCH", `/api/mobile/admin/users/${me}/role`, { token: tokens.super, body: { role: "ADMIN" } });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ error: expect.stringMatching(/last super admin/i), code: "LAST_SUPER_ADMIN" });

    const other = await userId(DEMO.admin);
    expect((await h.call("PATCH", `/api/mobile/admin/users/${other}/role`, { token: tokens.super, body: { role: "SUPER_ADMIN" } })).status).toBe(200);
    expect((await h.call("PATCH", `/api/mobile/admin/users/${me}/role`, { token: tokens.super, body: { role: "ADMIN" } })).status).toBe(200);
    // Demoted, the former super admin loses the right at once, in the same session.
    expect((await h.call("PATCH", `/api/mobile/admin/users/${other}/role`, { token: tokens.super, body: { role: "ADMIN" } })).status).toBe(403);
    const restore = await h.call("PATCH", `/api/mobile/admin/users/${me}/role`, { token: tokens.admin, body: { role: "SUPER_ADMIN" } });
    expect(restore.status).toBe(200);
    expect((await h.call("PATCH", `/api/mobile/admin/users/${other}/role`, { token: tokens.super, body: { role: "ADMIN" } })).status).toBe(200);
  });

  test.each([
    [{ role: "OWNER" }, 400],
    [{ role: "admin" }, 400],
    [{}, 400],
    [{ role: "ADMIN", extra: 1 }, 400],
  ])("body %j answers %i", async (body, status) => {
    const id = await userId(DEMO.pro);
    const res = await h.call("PATCH", `/api/mobile/admin/users/${id}/role`, { token: tokens.super, body });
    expect(res.status).toBe(status);
    expect(res.body.code).toEqual(expect.any(String));
  });

  test("a learner made staff gets no staff access from a session opened as a learner", async () => {
    const account = { email: "pat@example.test", password: "long-enough-pw" };
    const signedUp = await h.call("POST", "/api/mobile/auth/signup", { body: { name: "Pat Promoted", ...account } });
    const signedIn = await h.call("POST", "/api/mobile/auth/login", { body: account });
    const made = await h.call("PATCH", `/api/mobile/admin/users/${signedUp.body.user.id}/role`, { token: tokens.super, body: { role: "ADMIN" } });
    expect(made.status).toBe(200);
    for (const token of [signedUp.body.accessToken, signedIn.body.accessToken]) {
      const res = await h.call("GET", "/api/mobile/admin/dashboard", { token });
      expect({ status: res.status, code: res.body.code }).toEqual({ status: 403, code: "TOTP_REQUIRED" });
    }
  });

  test("an unknown user answers 404", async () => {
    const res = await h.call("PATCH", "/api/mobile/admin/users/usr_nobody/role", { token: tokens.super, body: { role: "ADMIN" } });
    expect(res.status).toBe(404);
  });
});

describe("list filters", () => {
  test.each([
    "/admin/courses?status=LIVE",
    "/admin/course-requests?status=pending",
    "/admin/jobs?status=DONE",
    "/admin/inbox?status=OPEN",
    "/admin/moderation?status=HIDDEN",
    "/admin/students?role=OWNER",
    "/admin/students?page=0",
    "/admin/students?page=two",
    "/admin/jobs?status=FAILED&status=QUEUED",
  ])("%s answers 400", async (path) => {
    const res = await h.call("GET", `/api/mobile${path}`, { token: tokens.admin });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });
});
