import { DEMO_PASSWORD, signup, startServer, type TestServer } from "./helpers";
import { requestFrom } from "./rawHttp";

// Limits on what one client address or one account may send; every one is a setting, set low here.

const OTHER_ADDRESS = "127.0.0.2";
const form = (fields: Record<string, string>) => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
});

describe("discussions", () => {
  let server: TestServer;
  let courseId: string;
  beforeAll(async () => {
    server = await startServer({ threadsPerHour: 3, repliesPerHour: 2, threadListMax: 5 });
    courseId = (server.app.db.prepare("SELECT id FROM courses WHERE slug = 'ai-foundations'").get() as { id: string }).id;
  });
  afterAll(() => server.close());

  const threadCount = () => (server.app.db.prepare("SELECT COUNT(*) AS n FROM discussion_threads").get() as { n: number }).n;

  test.each([
    [
      "new threads",
      3,
      (token: string) => server.call("POST", "/discussions", { token, body: { courseId, title: "Question", body: "Details" } }),
      /^You have started a lot of discussions in a short time\. You can start another in \d+ minutes\.$/,
    ],
    [
      "replies",
      2,
      async (token: string) => {
        const thread = server.app.db.prepare("SELECT id FROM discussion_threads WHERE course_id = ? ORDER BY created_at LIMIT 1").get(courseId) as { id: string };
        return server.call("POST", `/discussions/${thread.id}/replies`, { token, body: { body: "Same here" } });
      },
      /^You have posted a lot of replies in a short time\. You can reply again in \d+ minutes\.$/,
    ],
  ])("%s are limited per account", async (_what, max, post, message) => {
    const one = await signup(server);
    for (let i = 0; i < max; i++) expect((await post(one.accessToken)).status).toBe(201);
    const threadsBefore = threadCount();
    const refused = await post(one.accessToken);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: expect.stringMatching(message), code: "RATE_LIMITED" });
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(threadCount()).toBe(threadsBefore);
    // Someone else, from the same address, is not held back.
    const other = await signup(server);
    expect((await post(other.accessToken)).status).toBe(201);
  });

  test("a thread list answers the newest threads only, up to the cap", async () => {
    const s = await signup(server);
    const base = server.clock.now + 60_000;
    const insert = server.app.db.prepare(
      "INSERT INTO discussion_threads (id, course_id, user_id, title, body, ai_reply_due_at, created_at) VALUES (?, ?, ?, ?, 'x', NULL, ?)",
    );
    const ids = Array.from({ length: 8 }, (_, i) => `thr_cap_${i}`);
    ids.forEach((id, i) => insert.run(id, courseId, s.user.id, `Thread ${i}`, base + i * 1000));

    const list = await server.call("GET", `/discussions?courseId=${courseId}`, { token: s.accessToken });
    expect(list.status).toBe(200);
    expect(list.body.threads.map((t: { id: string }) => t.id)).toEqual([...ids].reverse().slice(0, 5));
  });
});

describe("the contact form", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ contactPerHour: 2 });
  });
  afterAll(() => server.close());

  test("is limited per client address", async () => {
    const messages = () => (server.app.db.prepare("SELECT COUNT(*) AS n FROM support_messages").get() as { n: number }).n;
    const send = () => server.call("POST", "/contact", form({ email: "anon@example.test", message: "Hello" }));
    const before = messages();
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);

    const refused = await send();
    expect(refused.status).toBe(429);
    expect(refused.headers.get("content-type")).toMatch(/^text\/html/);
    expect(refused.text).toMatch(/You have sent several messages in a short time\. Please try again in \d+ minutes\./);
    expect(messages()).toBe(before + 2);

    const { raw, headers } = form({ email: "anon@example.test", message: "Hello" });
    const elsewhere = await requestFrom(OTHER_ADDRESS, `${server.url}/contact`, { method: "POST", headers, body: raw });
    expect(elsewhere.status).toBe(200);
    expect(messages()).toBe(before + 3);
  });
});

describe("sign-in per client address", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ signInFailuresPerMin: 3, loginMaxFailures: 100 });
  });
  afterAll(() => server.close());

  const signIn = (email: string, password: string) => server.call("POST", "/auth/login", { body: { email, password } });

  test("wrong sign-ins from one address, over any accounts, stop it signing in; other addresses still can", async () => {
    // Sign-ins that succeed are not counted.
    for (let i = 0; i < 5; i++) expect((await signIn("learner@quorvia.test", DEMO_PASSWORD)).status).toBe(200);
    for (const email of ["nobody-1@quorvia.test", "learner@quorvia.test", "nobody-2@quorvia.test"]) {
      expect((await signIn(email, "not the password")).status).toBe(401);
    }

    const refused = await signIn("pro@quorvia.test", DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: expect.stringMatching(/^Too many sign-in attempts from your network\. Try again in \d+ seconds\.$/), code: "TOO_MANY_ATTEMPTS" });
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);

    const page = await server.call("POST", "/totp/setup", form({ email: "admin@quorvia.test", password: DEMO_PASSWORD }));
    expect(page.status).toBe(429);
    expect(page.text).toContain("Too many sign-in attempts from your network.");

    const elsewhere = await requestFrom(OTHER_ADDRESS, `${server.url}/api/mobile/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "pro@quorvia.test", password: DEMO_PASSWORD }),
    });
    expect(elsewhere.status).toBe(200);
  });
});

describe("a paused address answers alike whether or not it has an account", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ loginMaxFailures: 3, loginPauseSec: 60 });
  });
  afterAll(() => server.close());

  type Try = (email: string, password: string) => Promise<{ status: number; body: unknown; text: string }>;
  const app: Try = (email, password) => server.call("POST", "/auth/login", { body: { email, password } });
  const setupPage: Try = async (email, password) => {
    const res = await server.call("POST", "/totp/setup", form({ email, password }));
    return { ...res, body: /<p class="error">([^<]*)<\/p>/.exec(res.text)?.[1] };
  };

  test.each([
    ["the app's sign-in", app],
    ["the two-factor setup page", setupPage],
  ])("on %s", async (_via, attempt) => {
    const known = (await signup(server)).email;
    const unknown = `nobody-${Math.random().toString(36).slice(2, 8)}@quorvia.test`;
    const answers = async (email: string) => {
      const seen = [];
      // The address is written differently each time, as accounts' addresses match whatever their case.
      for (const spelled of [email, email.toUpperCase(), email, email]) {
        const res = await attempt(spelled, "not the password");
        seen.push({ status: res.status, body: res.body });
      }
      return seen;
    };

    const forKnown = await answers(known);
    const forUnknown = await answers(unknown);
    expect(forUnknown).toEqual(forKnown);
    expect(forUnknown.map((a) => a.status)).toEqual([401, 401, 401, 429]);

    server.clock.advance(60_001);
    expect((await attempt(unknown, "not the password")).status).toBe(401);
    expect((await attempt(known, "not the password")).status).toBe(401);
  });

  test("counts for addresses nobody has are dropped a day after their last failure, so they cannot pile up", async () => {
    const rows = () => (server.app.db.prepare("SELECT COUNT(*) AS n FROM sign_in_failures").get() as { n: number }).n;
    await app("gone-tomorrow@quorvia.test", "not the password");
    expect(rows()).toBeGreaterThan(0);
    server.clock.advance(24 * 60 * 60 * 1000 + 60_001);
    await app("fresh-today@quorvia.test", "not the password");
    expect(rows()).toBe(1);
  });
});
