import { revokeSession } from "../src/auth/sessions";
import { currentCode } from "../src/auth/totp";
import { DEMO, startServer, type Harness } from "./adminHarness";
import { closeAllRaw, holdBody } from "./rawHttp";

// A request's body can arrive long after its headers; what happened to the session meanwhile must count.

let h: Harness;

beforeAll(async () => {
  h = await startServer();
});
afterEach(closeAllRaw);
afterAll(() => h.close());

const userId = (email: string) => (h.app.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: string }).id;
const roleOf = (id: string) => (h.app.db.prepare("SELECT role FROM users WHERE id = ?").get(id) as { role: string }).role;
const signOutEverywhere = (id: string) => {
  for (const s of h.app.db.prepare("SELECT id FROM sessions WHERE user_id = ?").all(id) as { id: string }[]) revokeSession(h.app.db, h.clock.now, s.id);
};

/** A full staff sign-in, second factor included, keeping both tokens. */
async function staffSession(email: string) {
  const first = await h.call("POST", "/api/mobile/auth/login", { body: { email, password: h.app.config.demoPassword } });
  h.clock.now += 30_000;
  const code = currentCode(h.app.config.demoTotpSecret, h.clock.now);
  const verified = await h.call("POST", "/api/mobile/auth/totp", { token: first.body.accessToken, body: { code, refreshToken: first.body.refreshToken } });
  expect(verified.status).toBe(200);
  return verified.body as { accessToken: string; refreshToken: string };
}

describe("a super admin's held role change", () => {
  test.each([
    ["demoted meanwhile", false, 403],
    ["demoted and signed out meanwhile", true, 401],
  ])("is refused when %s", async (_what, signedOut, status) => {
    const superToken = await h.login(DEMO.superAdmin);
    const other = userId(DEMO.admin);
    expect((await h.call("PATCH", `/api/mobile/admin/users/${other}/role`, { token: superToken, body: { role: "SUPER_ADMIN" } })).status).toBe(200);
    const otherToken = await h.login(DEMO.admin);

    const held = await holdBody(h.app, h.base, "PATCH", `/api/mobile/admin/users/${other}/role`, otherToken, { role: "SUPER_ADMIN" });
    expect((await h.call("PATCH", `/api/mobile/admin/users/${other}/role`, { token: superToken, body: { role: "STUDENT" } })).status).toBe(200);
    if (signedOut) signOutEverywhere(other);
    const answer = await held.release();

    expect(answer?.status).toBe(status);
    expect(roleOf(other)).toBe("STUDENT");
    // Back as it was for the next case.
    h.app.db.prepare("UPDATE users SET role = 'ADMIN' WHERE id = ?").run(other);
  });
});

describe("a held write of a session signed out meanwhile", () => {
  test("an ADMIN's inbox status change is refused", async () => {
    const admin = await staffSession(DEMO.admin);
    const message = h.app.db.prepare("SELECT id, status FROM support_messages WHERE status <> 'RESOLVED' LIMIT 1").get() as { id: string; status: string };
    const path = `/api/mobile/admin/inbox/${message.id}/status`;

    const held = await holdBody(h.app, h.base, "POST", path, admin.accessToken, { status: "RESOLVED" });
    expect((await h.call("POST", "/api/mobile/auth/logout", { body: { refreshToken: admin.refreshToken } })).status).toBe(204);
    const answer = await held.release();

    expect(answer?.status).toBe(401);
    expect(JSON.parse(answer!.body)).toMatchObject({ code: "INVALID_TOKEN" });
    expect((h.app.db.prepare("SELECT status FROM support_messages WHERE id = ?").get(message.id) as { status: string }).status).toBe(message.status);
  });

  test("a learner's new thread is refused", async () => {
    const learner = await h.call("POST", "/api/mobile/auth/login", { body: { email: DEMO.learner, password: h.app.config.demoPassword } });
    const course = h.app.db.prepare("SELECT id FROM courses WHERE slug = 'ai-foundations'").get() as { id: string };
    const count = () => (h.app.db.prepare("SELECT COUNT(*) AS n FROM discussion_threads").get() as { n: number }).n;
    const before = count();

    const held = await holdBody(h.app, h.base, "POST", "/api/mobile/discussions", learner.body.accessToken, { courseId: course.id, title: "Held", body: "Back" });
    expect((await h.call("POST", "/api/mobile/auth/logout", { body: { refreshToken: learner.body.refreshToken } })).status).toBe(204);
    const answer = await held.release();

    expect(answer?.status).toBe(401);
    expect(count()).toBe(before);
  });

  test("staff still get their answer when nothing changed meanwhile", async () => {
    const admin = await staffSession(DEMO.admin);
    const message = h.app.db.prepare("SELECT id FROM support_messages WHERE status <> 'READ' LIMIT 1").get() as { id: string };
    const held = await holdBody(h.app, h.base, "POST", `/api/mobile/admin/inbox/${message.id}/status`, admin.accessToken, { status: "READ" });
    const answer = await held.release();
    expect(answer?.status).toBe(200);
    expect(JSON.parse(answer!.body)).toMatchObject({ message: { id: message.id, status: "READ" } });
  });
});
