/*
 * Exercises sign-up, sign-in, token rotation, the second factor and attempt limits over HTTP, then
 * looks at what reaches the logs and the database. Nearly all tests share one server, its demo
 * accounts and a clock that is only moved forward, so used codes, failure counts and elapsed time
 * carry over from one test to the next. Tests that need a clean count sign up a new learner, or
 * first move the clock past the current code or pause. The log test builds an app of its own to
 * capture its output.
 */
import { buildApp } from "../src/app";
import { requireStaff, requireSuperAdmin } from "../src/auth";
import { testConfig } from "../src/config";
import { DEMO_PASSWORD, login, signup, startServer, totpCode, type TestServer } from "./helpers";

let server: TestServer;

beforeAll(async () => {
  // The limit tests below count on these numbers: three failures, then a pause of 60 seconds.
  server = await startServer({ loginMaxFailures: 3, loginPauseSec: 60 }, (app) => {
    // Probe routes expose the two role guards without depending on a real staff page. They are
    // added in this callback because Fastify takes no new routes once it is listening.
    // `server.call` is given paths without `/api/mobile`, so the probes are registered under that
    // prefix.
    app.get("/api/mobile/__probe/staff", async (request) => ({ role: requireStaff(request).user.role }));
    app.get("/api/mobile/__probe/super", async (request) => ({ role: requireSuperAdmin(request).user.role }));
    // The missing table makes SQLite throw an error that names it, which gives the failure test a
    // text to look for in the answer.
    app.get("/api/mobile/__probe/crash", async () => app.db.prepare("SELECT password_hash FROM no_such_table").all());
  });
});
afterAll(() => server.close());

describe("signup", () => {
  test("creates a learner and returns a full LoginResponse", async () => {
    const res = await server.call("POST", "/auth/signup", {
      body: { name: "Nia Okoro", email: "Nia@Example.test", password: "12345678", deviceId: "abc", platform: "android" },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      user: { email: "nia@example.test", name: "Nia Okoro", role: "STUDENT" },
      requiresTotp: false,
    });
    // Proves that the token from sign-up works at once, with no separate sign-in. The exact
    // comparison below also means a new top-level field in this answer has to be added here.
    const me = await server.call("GET", "/me", { token: res.body.accessToken });
    expect(me.body).toEqual({ user: expect.objectContaining({ email: "nia@example.test" }), streak: { currentDays: 0, longestDays: 0 }, xp: 0, subscription: null });
  });

  test.each([
    [{ name: "Al", email: "x@y.test", password: "short" }, 400, "WEAK_PASSWORD"],
    [{ name: "Al", email: "not-an-email", password: "12345678" }, 400, "INVALID_EMAIL"],
    [{ name: "A", email: "a@y.test", password: "12345678" }, 400, "INVALID_INPUT"],
    [{ email: "a@y.test", password: "12345678" }, 400, "INVALID_INPUT"],
    [{ name: "Dup", email: "LEARNER@quorvia.test", password: "12345678" }, 409, "EMAIL_TAKEN"],
  ])("refuses %j with %i", async (body, status, code) => {
    const res = await server.call("POST", "/auth/signup", { body });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), code });
  });
});

describe("login", () => {
  test("a learner owes no second factor", async () => {
    const res = await login(server, "learner@quorvia.test");
    expect(res).toMatchObject({ requiresTotp: false, totpEnrollmentRequired: false, user: { role: "STUDENT" } });
  });

  // Both rows must get the same status and the same body; a difference would let a caller find out
  // which addresses have accounts.
  test.each([
    ["learner@quorvia.test", "wrong-password"],
    ["nobody@quorvia.test", DEMO_PASSWORD],
  ])("refuses %s with a bad password or unknown account", async (email, password) => {
    const res = await server.call("POST", "/auth/login", { body: { email, password } });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: "Invalid email or password.", code: "INVALID_CREDENTIALS" });
  });

  test.each([[{}], [{ email: "a@b.test" }], [{ email: 3, password: "x" }]])("answers 400 to a malformed body %j", async (body) => {
    const res = await server.call("POST", "/auth/login", { body });
    expect(res.status).toBe(400);
  });

  test("answers 400 to a body that is not JSON", async () => {
    // `raw` sends the string as it stands, where `body` would be turned into valid JSON first.
    const res = await server.call("POST", "/auth/login", { raw: "{nope" });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });
});

describe("tokens", () => {
  test("refresh rotates: the new pair works and the old refresh token is single-use", async () => {
    const first = await signup(server);
    const rotated = await server.call("POST", "/auth/refresh", { body: { refreshToken: first.refreshToken } });
    expect(rotated.status).toBe(200);
    // A refresh returns the new pair and its expiry only, without the user that a sign-in
    // includes.
    expect(Object.keys(rotated.body).sort()).toEqual(["accessToken", "expiresAt", "refreshToken"]);
    expect(rotated.body.refreshToken).not.toBe(first.refreshToken);
    expect((await server.call("GET", "/me", { token: rotated.body.accessToken })).status).toBe(200);
    // The clock has not moved, so this token has not run out: rotation itself ends the old access
    // token along with the old refresh token.
    expect((await server.call("GET", "/me", { token: first.accessToken })).status).toBe(401);
  });

  // A spent refresh token turning up again means two holders have had it, and the server cannot
  // tell which is the rightful one. So the newest pair, obtained properly by the first refresh,
  // has to stop working as well.
  test("reusing a spent refresh token ends the whole session", async () => {
    const first = await signup(server);
    const second = (await server.call("POST", "/auth/refresh", { body: { refreshToken: first.refreshToken } })).body;
    const reuse = await server.call("POST", "/auth/refresh", { body: { refreshToken: first.refreshToken } });
    expect(reuse.status).toBe(401);
    expect(reuse.body.code).toBe("REFRESH_TOKEN_REUSED");
    expect((await server.call("GET", "/me", { token: second.accessToken })).status).toBe(401);
    expect((await server.call("POST", "/auth/refresh", { body: { refreshToken: second.refreshToken } })).status).toBe(401);
  });

  test("an access token stops working after its time to live", async () => {
    const s = await signup(server);
    // One millisecond past the lifetime. The refresh token has to outlive the access token, or the
    // last check of this test would fail. The clock is not set back, so later tests start from
    // this later time.
    server.clock.advance(server.config.accessTtlSec * 1000 + 1);
    const res = await server.call("GET", "/me", { token: s.accessToken });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe("TOKEN_EXPIRED");
    expect((await server.call("POST", "/auth/refresh", { body: { refreshToken: s.refreshToken } })).status).toBe(200);
  });

  test("logout revokes the session of the refresh token", async () => {
    const s = await signup(server);
    const out = await server.call("POST", "/auth/logout", { body: { refreshToken: s.refreshToken }, token: s.accessToken });
    expect(out.status).toBe(204);
    // The access token is still within its lifetime here, so the 401 shows that the server looks
    // up the session and does not go by expiry alone.
    expect((await server.call("GET", "/me", { token: s.accessToken })).status).toBe(401);
    expect((await server.call("POST", "/auth/refresh", { body: { refreshToken: s.refreshToken } })).status).toBe(401);
  });

  test.each([[undefined], ["Bearer nonsense"], ["Basic abc"]])("authorization %s answers 401", async (header) => {
    // The undefined row sends no header at all, which differs from sending an empty one.
    const res = await server.call("GET", "/me", { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });
});

describe("second factor", () => {
  test("staff with TOTP must verify before staff access; the code then works once", async () => {
    const s = await login(server, "admin@quorvia.test");
    expect(s).toMatchObject({ requiresTotp: true, totpEnrollmentRequired: false, user: { role: "ADMIN", totpEnabled: true } });
    // The password step does hand out a working token, but staff routes answer 403 until the
    // second factor has been passed.
    expect((await server.call("GET", "/__probe/staff", { token: s.accessToken })).status).toBe(403);

    const code = totpCode(server);
    const ok = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code, backup: false, refreshToken: s.refreshToken } });
    expect(ok.status).toBe(200);
    expect(Object.keys(ok.body).sort()).toEqual(["accessToken", "expiresAt", "refreshToken"]);
    // Only the token returned by the verification opens staff routes, and it grants the account's
    // own role: an ADMIN still gets 403 from the super-admin probe.
    expect((await server.call("GET", "/__probe/staff", { token: ok.body.accessToken })).body).toEqual({ role: "ADMIN" });
    expect((await server.call("GET", "/__probe/super", { token: ok.body.accessToken })).status).toBe(403);

    // A new session with the same code, and the clock has not moved. The code is still the current
    // one, so the refusal can only come from its having been used, and the use is remembered per
    // account, not per session.
    const again = await login(server, "admin@quorvia.test");
    const replay = await server.call("POST", "/auth/totp", { token: again.accessToken, body: { code, refreshToken: again.refreshToken } });
    expect(replay.status).toBe(400);
    expect(replay.body.code).toBe("INVALID_CODE");
  });

  // Steps last 30 seconds, so offsets of -30,000 and 30,000 ms pick the neighbouring steps. Both
  // are accepted, which allows for a phone whose clock is slightly off.
  test.each([
    ["one step behind", -30_000, 200],
    ["one step ahead", 30_000, 200],
    ["three steps behind", -90_000, 400],
  ])("a code %s (offset %i ms) answers %i", async (_label, offset, status) => {
    server.clock.advance(120_000); // a fresh time step, so earlier tests' codes do not count as replays
    const s = await login(server, "super@quorvia.test");
    const res = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: totpCode(server, offset), refreshToken: s.refreshToken } });
    expect(res.status).toBe(status);
  });

  test("a backup code works once", async () => {
    const first = await login(server, "super@quorvia.test");
    const ok = await server.call("POST", "/auth/totp", { token: first.accessToken, body: { code: "qrva-0002", backup: true, refreshToken: first.refreshToken } });
    expect(ok.status).toBe(200);
    expect((await server.call("GET", "/__probe/super", { token: ok.body.accessToken })).body).toEqual({ role: "SUPER_ADMIN" });
    const second = await login(server, "super@quorvia.test");
    // The same code in capitals, after the lower-case form was accepted above: changing the case
    // must not make a spent code count as a new one.
    const reuse = await server.call("POST", "/auth/totp", { token: second.accessToken, body: { code: "QRVA-0002", backup: true, refreshToken: second.refreshToken } });
    expect(reuse.status).toBe(400);
  });

  test("the refresh token sent must belong to the bearer's session", async () => {
    // Two sessions of the same account, so a check of the user alone would let the mix below
    // through.
    const a = await login(server, "super@quorvia.test");
    const b = await login(server, "super@quorvia.test");
    // Moves on to an unused code, which leaves the foreign refresh token as the one thing wrong
    // with the request.
    server.clock.advance(60_000);
    const res = await server.call("POST", "/auth/totp", { token: a.accessToken, body: { code: totpCode(server), refreshToken: b.refreshToken } });
    expect(res.status).toBe(401);
  });

  test("staff without TOTP are told to enrol, and cannot verify", async () => {
    const s = await login(server, "newadmin@quorvia.test");
    expect(s).toMatchObject({ requiresTotp: true, totpEnrollmentRequired: true });
    const res = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: "123456", refreshToken: s.refreshToken } });
    // 409 and not 400: the account has no second factor to check against, so the request is
    // refused for the account's state, whatever the code.
    expect(res.status).toBe(409);
    expect((await server.call("GET", "/__probe/staff", { token: s.accessToken })).status).toBe(403);
  });

  test("learners are refused staff access whatever they send", async () => {
    const s = await login(server, "learner@quorvia.test");
    expect((await server.call("GET", "/__probe/staff", { token: s.accessToken })).status).toBe(403);
    // Without a token the answer is 401, not 403: the caller is unknown, where the learner above
    // is known but not allowed.
    expect((await server.call("GET", "/__probe/staff")).status).toBe(401);
    const res = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: "123456", refreshToken: s.refreshToken } });
    expect(res.status).toBe(409);
  });
});

describe("attempt limits", () => {
  test("wrong passwords in a row pause the account, then it opens again", async () => {
    const s = await signup(server);
    for (let i = 0; i < 3; i++) {
      expect((await server.call("POST", "/auth/login", { body: { email: s.email, password: "nope-nope" } })).status).toBe(401);
    }
    // The password is right this time and is still refused, so a guesser learns nothing during the
    // pause. The 60 seconds in the message are exact because the clock has stood still since the
    // third failure.
    const paused = await server.call("POST", "/auth/login", { body: { email: s.email, password: s.password } });
    expect(paused.status).toBe(429);
    expect(paused.body).toEqual({ error: "Too many attempts. Try again in 60 seconds.", code: "TOO_MANY_ATTEMPTS" });
    // One millisecond beyond the 60-second pause.
    server.clock.advance(60_001);
    expect((await server.call("POST", "/auth/login", { body: { email: s.email, password: s.password } })).status).toBe(200);
  });

  // Two failures, a success, two failures, a success. That makes four failures in all, more than
  // the limit of three, so the last sign-in gets 200 only if the first success set the count back
  // to zero.
  test("a success resets the count", async () => {
    const s = await signup(server);
    const wrong = () => server.call("POST", "/auth/login", { body: { email: s.email, password: "nope-nope" } });
    await wrong();
    await wrong();
    expect((await server.call("POST", "/auth/login", { body: { email: s.email, password: s.password } })).status).toBe(200);
    await wrong();
    await wrong();
    expect((await server.call("POST", "/auth/login", { body: { email: s.email, password: s.password } })).status).toBe(200);
  });

  test("wrong second-factor codes count too", async () => {
    server.clock.advance(120_000);
    // Earlier tests left wrong codes on this account; a full sign-in, code included, starts the count afresh.
    const earlier = await login(server, "admin@quorvia.test");
    const cleared = await server.call("POST", "/auth/totp", { token: earlier.accessToken, body: { code: totpCode(server), refreshToken: earlier.refreshToken } });
    expect(cleared.status).toBe(200);
    // The code just used would be refused as a replay. A new step makes the final code below a
    // good one, so its 429 can come only from the pause.
    server.clock.advance(30_000);
    const s = await login(server, "admin@quorvia.test");
    for (let i = 0; i < 3; i++) {
      const res = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: "000000", refreshToken: s.refreshToken } });
      expect(res.status).toBe(400);
    }
    const paused = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: totpCode(server), refreshToken: s.refreshToken } });
    expect(paused.status).toBe(429);
    // Lets the pause run out, since later tests sign in to this same account.
    server.clock.advance(60_001);
  });

  // Each row gives a function that prepares an account and returns the guess to repeat. Jest
  // builds the table before `beforeAll` has run, so `server` may be used only inside these
  // functions, not in the table itself.
  test.each([
    [
      "passwords at sign-in",
      async () => {
        const s = await signup(server);
        return () => server.call("POST", "/auth/login", { body: { email: s.email, password: "nope-nope" } });
      },
    ],
    [
      "backup codes",
      async () => {
        const s = await login(server, "admin@quorvia.test");
        return () => server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: "NOPE-NOPE", backup: true, refreshToken: s.refreshToken } });
      },
    ],
  ])("wrong %s sent all at once meet the same limit", async (_what, prepare) => {
    const guess = await prepare();
    // All ten requests start before any answer is back. Three use up the limit and 10 - 3 = 7 must
    // get 429. If a failure were counted only after a slow password check, with no limit applied
    // in between, all ten could get through.
    const statuses = (await Promise.all(Array.from({ length: 10 }, guess))).map((r) => r.status);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    expect((await guess()).status).toBe(429);
    // The backup-code row pauses the shared admin account, so the pause has to be over before the
    // next test.
    server.clock.advance(60_001);
  });

  // Builds a request in the encoding of an HTML form, which is what the setup page is sent, in
  // place of the JSON used elsewhere.
  const form = (fields: Record<string, string>) => ({
    raw: new URLSearchParams(fields).toString(),
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
  });
  // For staff the password is only half of a sign-in. If it cleared the count, someone who knows
  // it could alternate two code guesses with one password and never meet the limit. The setup page
  // checks the same password, so it must not clear the count either; its 409 is for an account
  // that already has a second factor.
  test.each([
    ["the app's sign-in", (email: string) => server.call("POST", "/auth/login", { body: { email, password: DEMO_PASSWORD } }), 200],
    ["the two-factor setup page", (email: string) => server.call("POST", "/totp/setup", form({ email, password: DEMO_PASSWORD })), 409],
  ])("the right password on %s does not clear the count of wrong codes", async (_via, signInAgain, status) => {
    server.clock.advance(120_000);
    const s = await login(server, "admin@quorvia.test");
    const wrong = () => server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: "000000", refreshToken: s.refreshToken } });
    expect((await wrong()).status).toBe(400);
    expect((await wrong()).status).toBe(400);
    expect((await signInAgain("admin@quorvia.test")).status).toBe(status);
    // The third wrong code: two came before the password and one after it. Had the password
    // cleared the count, this would be the first, and the correct code below would not be met with
    // 429.
    expect((await wrong()).status).toBe(400);
    const paused = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: totpCode(server), refreshToken: s.refreshToken } });
    expect(paused.status).toBe(429);
    server.clock.advance(60_001);
  });
});

describe("logs", () => {
  test("never carry a token, a password or a code", async () => {
    const lines: string[] = [];
    // Uses an app of its own because the log level and the stream are set when it is built; each
    // line written lands in `lines`.
    const app = await buildApp(testConfig({ seed: "demo", logLevel: "info" }), { logStream: { write: (line) => void lines.push(line) } });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const port = (app.server.address() as { port: number }).port;
    // `server.call` talks to the shared server, so this app needs its own small client.
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`http://127.0.0.1:${port}/api/mobile${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<any>);
    try {
      // Three requests put each kind of secret through the server: a correct password, a backup
      // code sent with both tokens, and a wrong password. The wrong one matters too, since it is
      // often a near miss of the real one or a password used elsewhere.
      const s = await post("/auth/login", { email: "admin@quorvia.test", password: DEMO_PASSWORD });
      await post("/auth/totp", { code: "QRVA-0003", backup: true, refreshToken: s.refreshToken }, s.accessToken);
      await post("/auth/login", { email: "admin@quorvia.test", password: "a-wrong-secret" });
      const text = lines.join("");
      // With logging off, the checks below would pass on an empty text; this makes sure there is
      // something to search.
      expect(lines.length).toBeGreaterThan(3);
      for (const secret of [s.accessToken, s.refreshToken, DEMO_PASSWORD, "a-wrong-secret", "QRVA-0003"]) expect(text).not.toContain(secret);
    } finally {
      // Runs even when a check fails, so the open port does not keep the test process alive.
      await app.close();
    }
  });
});

describe("failures", () => {
  test("an unexpected fault answers a plain 500 that tells nothing of the database", async () => {
    const res = await server.call("GET", "/__probe/crash");
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ error: "Something went wrong on our side. Please try again.", code: "INTERNAL" });
    // Searches the raw text, and in any case of letters, for the table, the column and the engine
    // named in the underlying error.
    expect(res.text).not.toMatch(/no_such_table|password_hash|sqlite/i);
  });
});

describe("storage", () => {
  test("the database holds no password, token, TOTP secret or backup code in the clear", async () => {
    const s = await signup(server);
    const staff = await login(server, "super@quorvia.test");
    const db = server.app.db;
    // Asks the database for its tables, so one added later is searched without a change here.
    // SQLite's own tables are left out.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
    // A table name cannot be a bound parameter, so it is quoted into the statement; the names come
    // from the schema, not from input.
    const dump = tables.map((name) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).join("\n");
    for (const secret of [s.password, s.accessToken, s.refreshToken, staff.accessToken, staff.refreshToken, DEMO_PASSWORD, server.config.demoTotpSecret, ...server.config.demoBackupCodes]) {
      expect(dump).not.toContain(secret);
    }
    // One password, many accounts: a salt per user makes every hash different.
    const hashes = (db.prepare("SELECT password_hash FROM users WHERE email LIKE '%@quorvia.test'").all() as { password_hash: string }[]).map((r) => r.password_hash);
    // Guards the next check, which an empty or one-row result would pass without proving anything.
    expect(hashes.length).toBeGreaterThanOrEqual(5);
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});
