import { DEMO, startServer, type Harness } from "./adminHarness";

const CONTROLS = ["/__test/reset", "/__test/advance-pipeline", "/__test/expire-access-tokens", "/__test/revoke-sessions", "/__test/chaos", "/__test/notify"];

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

  test("notify gives a learner a notification with the link exactly as sent", async () => {
    const session = await login(DEMO.learner);
    const link = "/\\evil.example";
    const res = await h.call("POST", "/__test/notify", { body: { email: DEMO.learner.toUpperCase(), title: "Odd link", link } });
    expect(res.status).toBe(200);
    const list = (await h.call("GET", "/api/mobile/notifications", { token: session.accessToken })).body.notifications;
    expect(list.find((n: { id: string }) => n.id === res.body.id)).toMatchObject({ title: "Odd link", link });
    expect((await h.call("POST", "/__test/notify", { body: { email: "nobody@example.org", title: "x" } })).status).toBe(404);
    expect((await h.call("POST", "/__test/notify", { body: { email: DEMO.learner } })).status).toBe(400);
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

  test("reset forgets every count a limit kept, so a run that met one does not pass it on", async () => {
    await h.close();
    h = await startServer({ testControl: true, signInFailuresPerMin: 1, signupsPerHour: 1, contactPerHour: 1 });
    let n = 0;
    const tries: [string, () => Promise<number>][] = [
      ["sign-in", async () => (await h.call("POST", "/api/mobile/auth/login", { body: { email: `nobody-${n++}@quorvia.test`, password: "wrong" } })).status],
      ["sign-up", async () => (await h.call("POST", "/api/mobile/auth/signup", { body: { name: "Once Only", email: `once-${n++}@quorvia.test`, password: "correct horse battery" } })).status],
      ["contact", async () => (await h.call("POST", "/contact", { body: { email: "anon@example.test", message: "Hello" } })).status],
    ];
    for (const [, attempt] of tries) await attempt();
    expect(await Promise.all(tries.map(async ([what, attempt]) => [what, await attempt()]))).toEqual(tries.map(([what]) => [what, 429]));

    expect((await h.call("POST", "/__test/reset")).status).toBe(200);
    expect(await Promise.all(tries.map(async ([what, attempt]) => [what, await attempt()]))).toEqual(
      tries.map(([what]) => [what, what === "sign-in" ? 401 : what === "sign-up" ? 201 : 200]),
    );
  });

  test("advance-pipeline runs the ticks asked for and reports the jobs by status", async () => {
    const res = await h.call("POST", "/__test/advance-pipeline", { body: { ticks: 3 } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ticks: 3, started: expect.any(Number), succeeded: expect.any(Number), failed: expect.any(Number) });
    expect(res.body.started).toBeGreaterThan(0);
    const total = (h.app.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs").get() as { n: number }).n;
    expect(Object.values(res.body.jobs as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(total);
  });

  describe("chaos", () => {
    const courses = async (token: string) => (await h.call("GET", "/api/mobile/courses", { token })).status;
    const setPlan = (plan: unknown) => h.call("POST", "/__test/chaos", { body: { plan } });

    test("a plan puts its faults in force at once, and an empty or null plan takes them away", async () => {
      const token = await h.login(DEMO.learner);
      expect(await courses(token)).toBe(200);

      const set = await setPlan("error=1,seed=4");
      expect(set.status).toBe(200);
      expect(set.body.plan).toMatchObject({ rates: { error: 1 }, seed: 4 });
      const faulty = await h.call("GET", "/api/mobile/courses", { token });
      expect(faulty.status).toBe(500);
      expect(faulty.body.code).toBe("INJECTED_FAULT");
      // Signing in stays clean under any plan.
      expect(await h.login(DEMO.learner)).toEqual(expect.any(String));

      for (const off of ["", null]) {
        expect((await setPlan("drop=1")).status).toBe(200);
        const cleared = await setPlan(off);
        expect(cleared.status).toBe(200);
        expect(cleared.body.plan).toBeNull();
        expect([await courses(token), await courses(token)]).toEqual([200, 200]);
      }
    });

    test("each plan starts its random source afresh from its seed", async () => {
      const token = await h.login(DEMO.learner);
      const run = async (seed: number) => {
        await setPlan(`error=0.5,seed=${seed}`);
        const statuses: number[] = [];
        for (let i = 0; i < 16; i++) statuses.push(await courses(token));
        return statuses;
      };
      const first = await run(7);
      expect(new Set(first)).toEqual(new Set([200, 500]));
      expect(await run(7)).toEqual(first);
      expect(await run(8)).not.toEqual(first);
    });

    test.each([
      ["an unknown key", "errors=1", /unreadable: unknown key "errors"/],
      ["a share above 1", "error=2", /unreadable: error must be a share between 0 and 1/],
      ["shares adding up past 1", "error=0.6,drop=0.6", /unreadable: the fault shares add up/],
      ["a plan that is not text", 1, /plan must be a fault plan/],
    ])("%s is refused with 400 and leaves the plan in force", async (_name, plan, message) => {
      const token = await h.login(DEMO.learner);
      await setPlan("unauthorized=1");
      const refused = await setPlan(plan);
      expect(refused.status).toBe(400);
      expect(refused.body.error).toMatch(message);
      expect(await courses(token)).toBe(401);
    });

    test("reset turns faults off", async () => {
      await setPlan("error=1");
      expect((await h.call("POST", "/__test/reset")).status).toBe(200);
      expect(await courses(await h.login(DEMO.learner))).toBe(200);
    });
  });
});
