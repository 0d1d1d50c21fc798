import { DEMO, startServer, type Harness } from "./adminHarness";

const CONTROLS = ["/__test/reset", "/__test/advance-pipeline", "/__test/expire-access-tokens", "/__test/revoke-sessions"];

test.each(CONTROLS)("%s is not mounted by default", async (path) => {
  const h = await startServer();
  try {
    const res = await h.call("POST", path, { body: {} });
    expect(res.status).toBe(404);
    expect(h.app.hasRoute({ method: "POST", url: path })).toBe(false);
  } finally {
    await h.close();
  }
});

describe("with QUORVIA_TEST_CONTROL=1", () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startServer({ testControl: true });
  });
  afterEach(() => h.close());

  const login = async (email: string) => {
    const res = await h.call("POST", "/api/mobile/auth/login", { body: { email, password: h.app.config.demoPassword } });
    return res.body as { accessToken: string; refreshToken: string };
  };

  test("reset brings back fresh demo data", async () => {
    const admin = await h.login(DEMO.admin);
    const before = (await h.call("GET", "/api/mobile/admin/moderation", { token: admin })).body;
    for (const c of before.comments) await h.call("DELETE", `/api/mobile/admin/moderation/${c.id}`, { token: admin });
    expect((await h.call("GET", "/api/mobile/admin/moderation", { token: admin })).body.total).toBe(0);

    expect((await h.call("POST", "/__test/reset")).status).toBe(200);
    // The old session went with the old data.
    expect((await h.call("GET", "/api/mobile/admin/moderation", { token: admin })).status).toBe(401);
    const again = await h.login(DEMO.admin);
    const after = (await h.call("GET", "/api/mobile/admin/moderation", { token: again })).body;
    expect(after.statusCounts).toEqual(before.statusCounts);
    expect(after.total).toBe(before.total);
  });

  test("expire-access-tokens forces a refresh, which still works", async () => {
    const session = await login(DEMO.learner);
    expect((await h.call("GET", "/api/mobile/me", { token: session.accessToken })).status).toBe(200);
    expect((await h.call("POST", "/__test/expire-access-tokens")).body.expired).toBeGreaterThan(0);
    const expired = await h.call("GET", "/api/mobile/me", { token: session.accessToken });
    expect(expired.status).toBe(401);
    const refreshed = await h.call("POST", "/api/mobile/auth/refresh", { body: { refreshToken: session.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await h.call("GET", "/api/mobile/me", { token: refreshed.body.accessToken })).status).toBe(200);
  });

  test("revoke-sessions refuses every refresh token from then on, while a new sign-in works", async () => {
    const a = await login(DEMO.learner);
    const b = await login(DEMO.pro);
    expect((await h.call("POST", "/__test/revoke-sessions")).body.revoked).toBeGreaterThanOrEqual(2);
    for (const session of [a, b]) {
      expect((await h.call("POST", "/api/mobile/auth/refresh", { body: { refreshToken: session.refreshToken } })).status).toBe(401);
      expect((await h.call("GET", "/api/mobile/me", { token: session.accessToken })).status).toBe(401);
    }
    const fresh = await login(DEMO.learner);
    expect((await h.call("GET", "/api/mobile/me", { token: fresh.accessToken })).status).toBe(200);
  });

  test("advance-pipeline runs the ticks asked for and reports the jobs by status", async () => {
    const res = await h.call("POST", "/__test/advance-pipeline", { body: { ticks: 3 } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ticks: 3, started: expect.any(Number), succeeded: expect.any(Number), failed: expect.any(Number) });
    expect(res.body.started).toBeGreaterThan(0);
    const total = (h.app.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs").get() as { n: number }).n;
    expect(Object.values(res.body.jobs as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(total);
  });
});
