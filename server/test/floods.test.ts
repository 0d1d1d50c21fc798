/*
 * Floods running servers with sign-ins, pipelined requests, sessions and picture names, then
 * checks that what they run at once or keep stays bounded while other clients are served. The
 * bounds are seen from inside: hooks on the server record how many matching requests overlap,
 * queries count the rows left in the database, and the media code reports how many pictures it
 * holds. Limits come from the server's own settings where possible, so the expectations follow
 * them.
 */
import type { FastifyInstance } from "fastify";
import * as users from "../src/auth/users";
import { drawnPictures } from "../src/media";
import { CATALOGUE } from "../src/seed/catalogue";
import { DEMO_PASSWORD, signup, startServer, totpCode, type TestServer } from "./helpers";
import { closeAllRaw, connect, head, requestFrom, type RawAnswer } from "./rawHttp";

afterEach(closeAllRaw);

// What one client may send at once, and what it leaves behind: each is bounded whatever it sends, and others
// are served meanwhile. Unless a test says otherwise the server runs with its default settings.

const BUSY = { error: "Sign-in is busy right now. Please try again in a moment.", code: "BUSY" };
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

/** The most requests for `path` (with `email` in the body, when given) the server was running at once. */
function watchRunning(app: FastifyInstance, path: string, email?: string) {
  // Handed to the caller by reference: the hooks go on updating it afterwards, and a test may
  // reset `most` between phases.
  const peak = { now: 0, most: 0 };
  // Remembers which requests were counted, so that one turned away before the preHandler hook, or
  // not matching the filter, does not lower the count when it is answered.
  const counted = new WeakSet<object>();
  // Runs after the body is parsed, which is what makes the email readable here.
  app.addHook("preHandler", async (request) => {
    if (request.url !== path || (email && (request.body as { email?: string } | undefined)?.email !== email)) return;
    counted.add(request);
    peak.most = Math.max(peak.most, ++peak.now);
  });
  // Fires once the response is out, so a request whose check is done but whose answer is still
  // being sent counts as running.
  app.addHook("onResponse", async (request) => {
    if (counted.has(request)) peak.now--;
  });
  return peak;
}

/**
 * The whole request as text, head then body, so that many can be joined and written to one
 * connection in a single send.
 */
const loginBody = (body: unknown) => {
  const payload = JSON.stringify(body);
  return head("POST", "/api/mobile/auth/login", { "Content-Type": "application/json" }, payload) + payload;
};

describe("one account flooded with right sign-ins and its device token", () => {
  let server: TestServer;
  let peak: { most: number };
  const email = "flooded@quorvia.test";
  beforeAll(async () => {
    // The hooks go in through the callback because Fastify refuses new hooks once the server has
    // started.
    server = await startServer({}, (app) => {
      peak = watchRunning(app, "/api/mobile/auth/login", email);
    });
  });
  afterAll(() => server.close());

  test("2,000 at once from 20 addresses: a bounded line is served, the rest answered busy, and another account signs in", async () => {
    const made = await server.call("POST", "/auth/signup", { body: { name: "Flooded", email, password: DEMO_PASSWORD } });
    const body = JSON.stringify({ email, password: DEMO_PASSWORD, deviceToken: made.body.deviceToken });
    const url = `${server.url}/api/mobile/auth/login`;
    const headers = { "Content-Type": "application/json" };
    const flood = Array.from({ length: 2000 }, (_, i) => requestFrom(`127.0.1.${1 + (i % 20)}`, url, { method: "POST", headers, body }));
    // Sent before any answer of the flood is awaited, so it has to get through while the flood is
    // under way.
    const other = requestFrom("127.0.0.2", url, { method: "POST", headers, body: JSON.stringify({ email: "pro@quorvia.test", password: DEMO_PASSWORD }) });
    const answers = await Promise.all(flood);
    expect((await other).status).toBe(200);

    const statuses = answers.map((a) => a.status);
    // Adding up to 2000 rules out every other status as well as lost answers.
    expect(count(statuses, 200) + count(statuses, 503)).toBe(2000);
    for (const busy of answers.filter((a) => a.status === 503)) {
      expect(JSON.parse(busy.text)).toEqual(BUSY);
      expect(busy.headers["retry-after"]).toBe("5");
    }
    // The account's checks running and its line were held at once, with those done checking and still being
    // answered, and no more; all of the line got in.
    const held = server.config.loginMaxFailures + server.config.signInWaitingPerKey;
    // The extra loginMaxFailures is for requests that have finished checking and made room for
    // others, but are counted until their response is out.
    expect(peak.most).toBeLessThanOrEqual(held + server.config.loginMaxFailures);
    expect(count(statuses, 200)).toBeGreaterThanOrEqual(held);
    // Room for a line that waits its longest, so that a line without end fails on what it holds.
  }, 40_000);
});

describe("one connection", () => {
  let server: TestServer;
  let running: { most: number };
  beforeAll(async () => {
    server = await startServer({}, (app) => {
      running = watchRunning(app, "/api/mobile/auth/login");
    });
  });
  afterAll(() => server.close());

  test("of a paused address, sent 300 wrong sign-ins of 16 KB back to back, runs one at a time and answers only 401, 429 or 503", async () => {
    const paused = "127.0.0.5";
    const url = `${server.url}/api/mobile/auth/login`;
    const wrong = (i: number, password = "not the password") =>
      requestFrom(paused, url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email: `nobody-${i}@quorvia.test`, password }) });
    // Uses up the address's failures for the minute. Each attempt names a different account, so it
    // is the address and not an account that ends up paused.
    const first = await Promise.all(Array.from({ length: server.config.signInFailuresPerMin }, (_, i) => wrong(i)));
    expect(count(first.map((a) => a.status), 401)).toBe(server.config.signInFailuresPerMin);
    // The round above ran several sign-ins at once, and its peak would hide what the single
    // connection does.
    running.most = 0;

    const conn = await connect(server.url, paused);
    const pad = "x".repeat(16 * 1024);
    // One send of about 4.9 MB, so later requests are already waiting while the first is handled.
    conn.send(Array.from({ length: 300 }, (_, i) => loginBody({ email: `pipelined-${i}@quorvia.test`, password: pad })).join(""));
    const answers: RawAnswer[] = [];
    for (let i = 0; i < 300; i++) {
      const answer = await conn.answer(15_000);
      // Stops at the first missing answer, and the length check below then reports how many came.
      if (!answer) break;
      answers.push(answer);
    }
    expect(answers).toHaveLength(300);
    // Compares the offending answers with an empty list, so a failure prints them.
    expect(answers.filter((a) => ![401, 429, 503].includes(a.status))).toEqual([]);
    for (const refused of answers.filter((a) => a.status === 503)) {
      expect(JSON.parse(refused.body).code).toBe("TOO_MANY_REQUESTS_IN_FLIGHT");
      expect(refused.headers["retry-after"]).toBe("1");
    }
    // Exactly 1 also proves that at least one of the pipelined requests got as far as the
    // preHandler hook.
    expect(running.most).toBe(1);
  });

  // The counterpart of the pipelined test: with one request open at a time, the limit on requests
  // in flight must not be felt.
  test("that waits for each answer before the next is never refused", async () => {
    const conn = await connect(server.url, "127.0.0.6");
    for (let i = 0; i < 20; i++) {
      conn.send(head("GET", "/pricing", {}));
      expect((await conn.answer())?.status).toBe(200);
    }
  });
});

describe("sessions left behind", () => {
  let server: TestServer;
  // A new server for each test, since one of them moves the clock and all depend on which rows
  // exist.
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  // Refresh tokens are tied to an account through their session, hence the join.
  const rows = (userId: string) => ({
    sessions: (server.app.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?").get(userId) as { n: number }).n,
    refreshTokens: (
      server.app.db.prepare("SELECT COUNT(*) AS n FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE s.user_id = ?").get(userId) as { n: number }
    ).n,
  });
  const signIn = async (email: string, password: string) => {
    const res = await server.call("POST", "/auth/login", { body: { email, password } });
    expect(res.status).toBe(200);
    return res.body as { accessToken: string; refreshToken: string };
  };

  test("300 rounds of sign-in and sign-out leave at most 40 sessions and 40 refresh tokens, and the session kept open works", async () => {
    const s = await signup(server);
    for (let round = 0; round < 30; round++) {
      // Ten sign-ins together, then ten sign-outs in turn; 30 rounds make the 300.
      const batch = await Promise.all(Array.from({ length: 10 }, () => signIn(s.email, s.password)));
      for (const { refreshToken } of batch) expect((await server.call("POST", "/auth/logout", { body: { refreshToken } })).status).toBe(204);
    }
    const left = rows(s.user.id);
    expect(left.sessions).toBeLessThanOrEqual(40);
    expect(left.refreshTokens).toBeLessThanOrEqual(40);
    // The session from signup is older than all the others and was never signed out, so the
    // clearing up must not have taken it.
    expect((await server.call("POST", "/auth/refresh", { body: { refreshToken: s.refreshToken } })).status).toBe(200);
  });

  test("a signed-out session's refresh token is refused as an ended session", async () => {
    const s = await signup(server);
    await server.call("POST", "/auth/logout", { body: { refreshToken: s.refreshToken } });
    const res = await server.call("POST", "/auth/refresh", { body: { refreshToken: s.refreshToken } });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe("INVALID_REFRESH_TOKEN");
  });

  test("sessions whose refresh tokens expired are pruned while the server runs", async () => {
    const old = await signup(server);
    // An hour beyond the lifetime of the refresh token.
    server.clock.advance(server.config.refreshTtlSec * 1000 + 60 * 60 * 1000);
    // Someone else signs in after the clock has moved, so the expired rows must go without their
    // owner coming back.
    await signIn("pro@quorvia.test", DEMO_PASSWORD);
    expect(rows(old.user.id)).toEqual({ sessions: 0, refreshTokens: 0 });
  });
});

describe("a staff member's sessions", () => {
  let server: TestServer;
  beforeEach(async () => {
    // A cap of 3 is passed after four verified sign-ins.
    server = await startServer({ sessionsPerAccount: 3 });
  });
  afterEach(() => server.close());

  const email = "admin@quorvia.test";
  const adminId = () => (server.app.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: string }).id;
  const passwordOnly = async () => {
    const res = await server.call("POST", "/auth/login", { body: { email, password: DEMO_PASSWORD } });
    expect(res.status).toBe(200);
    return res.body as { accessToken: string; refreshToken: string };
  };
  const verified = async () => {
    const first = await passwordOnly();
    // Moves on by one 30 s TOTP step, so that repeated calls don't present the same code twice.
    server.clock.advance(30_000);
    // Sends the refresh token along with the code. No unverified row remains in the last test
    // here, so this step must leave nothing of the password-only session behind.
    const res = await server.call("POST", "/auth/totp", { token: first.accessToken, body: { code: totpCode(server), refreshToken: first.refreshToken } });
    expect(res.status).toBe(200);
    return res.body as { accessToken: string; refreshToken: string };
  };
  // One row per flag value, 0 before 1. A value without sessions gives no row at all, so the
  // expected lists also prove its absence.
  const kinds = () =>
    server.app.db.prepare("SELECT totp_verified AS verified, COUNT(*) AS n FROM sessions WHERE user_id = ? GROUP BY totp_verified ORDER BY totp_verified").all(adminId());

  test("20 sign-ins with the password alone end none of the verified ones, and are capped on their own", async () => {
    const kept = await verified();
    // More sign-ins than the unverified cap, made after the verified session, which is therefore
    // the oldest when they come in.
    for (let i = 0; i < 20; i++) await passwordOnly();
    expect((await server.call("GET", "/admin/dashboard", { token: kept.accessToken })).status).toBe(200);
    expect((await server.call("POST", "/auth/refresh", { body: { refreshToken: kept.refreshToken } })).status).toBe(200);
    expect(kinds()).toEqual([
      { verified: 0, n: server.config.unverifiedSessionsPerAccount },
      { verified: 1, n: 1 },
    ]);
  });

  test("verified ones past the cap end the oldest verified one", async () => {
    const oldest = await verified();
    // With the cap at 3 this makes four verified sessions, one too many, and the first must be the
    // one ended.
    for (let i = 0; i < server.config.sessionsPerAccount; i++) await verified();
    expect((await server.call("GET", "/admin/dashboard", { token: oldest.accessToken })).status).toBe(401);
    expect(kinds()).toEqual([{ verified: 1, n: server.config.sessionsPerAccount }]);
  });
});

describe("course pictures", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  test("under names of no course are 404 and leave nothing kept; a course's picture is kept once drawn", async () => {
    // The counter is not tied to a server, so the test compares with its value beforehand and not
    // with zero.
    const before = drawnPictures();
    const names = Array.from({ length: 100 }, (_, i) => `/media/${i % 2 ? "covers" : "thumbs"}/no-such-course-${i}.png`);
    const statuses = await Promise.all(names.map(async (path) => (await server.call("GET", path)).status));
    expect(statuses).toEqual(names.map(() => 404));
    expect(drawnPictures()).toBe(before);

    expect((await server.call("GET", `/media/thumbs/${CATALOGUE[0].slug}.png`)).status).toBe(200);
    expect(drawnPictures()).toBe(before + 1);
  });
});

describe("the two-factor setup page", () => {
  let server: TestServer;
  beforeAll(async () => {
    // One check at a time per address: a check never ended would hold every later one.
    server = await startServer({ signInFailuresPerMin: 1 });
  });
  afterAll(() => server.close());
  afterEach(() => jest.restoreAllMocks());

  // Encoded as a browser submits an HTML form, not as JSON.
  const form = (email: string) => ({
    raw: new URLSearchParams({ email, password: DEMO_PASSWORD }).toString(),
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
  });

  test("a sign-in that fails on our side holds no check: the next one is served", async () => {
    // Fails the first lookup only; the second request reaches the real function, so its 200 shows
    // that the slot was given back.
    jest.spyOn(users, "getUserByEmail").mockImplementationOnce(() => {
      throw new Error("disk I/O error");
    });
    expect((await server.call("POST", "/totp/setup", form("newadmin@quorvia.test"))).status).toBe(500);
    const next = await server.call("POST", "/totp/setup", form("newadmin@quorvia.test"));
    expect(next.status).toBe(200);
    expect(next.text).toContain("setupToken");
  });
});
