import { sha256 } from "../src/auth/crypto";
import { pruneExpiredTokens } from "../src/auth/sessions";
import { signup, startServer, type TestServer } from "./helpers";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const refresh = (refreshToken: string) => server.call("POST", "/auth/refresh", { body: { refreshToken } });
const ENDED = { error: "Your session has ended. Please sign in again.", code: "INVALID_REFRESH_TOKEN" };

describe("token lifetimes", () => {
  test.each([
    ["an access token one millisecond before its lifetime", "access", -1, 200, undefined],
    ["an access token at its lifetime", "access", 0, 401, { error: "Your session has expired.", code: "TOKEN_EXPIRED" }],
    ["a refresh token one millisecond before its lifetime", "refresh", -1, 200, undefined],
    ["a refresh token at its lifetime", "refresh", 0, 401, ENDED],
    ["a refresh token a day past its lifetime", "refresh", 86_400_000, 401, ENDED],
  ])("%s", async (_name, kind, offsetMs, status, refusal) => {
    const s = await signup(server);
    const ttlSec = kind === "access" ? server.config.accessTtlSec : server.config.refreshTtlSec;
    const start = server.clock.now;
    server.clock.now = start + ttlSec * 1000 + offsetMs;
    try {
      const res = kind === "access" ? await server.call("GET", "/me", { token: s.accessToken }) : await refresh(s.refreshToken);
      expect(res.status).toBe(status);
      if (refusal) expect(res.body).toEqual(refusal);
    } finally {
      server.clock.now = start;
    }
  });

  test("the expiry the app is given is the access token's", async () => {
    const s = await signup(server);
    expect(Date.parse((s as { expiresAt?: string }).expiresAt ?? "")).toBe(server.clock.now + server.config.accessTtlSec * 1000);
  });
});

describe("refusals", () => {
  test("a suspended account cannot refresh", async () => {
    const s = await signup(server);
    server.app.db.prepare("UPDATE users SET suspended = 1 WHERE id = ?").run(s.user.id);
    const res = await refresh(s.refreshToken);
    expect(res.status).toBe(401);
    expect(res.body).toEqual(ENDED);
  });

  test("a spent refresh token ends its session with its own message", async () => {
    const s = await signup(server);
    expect((await refresh(s.refreshToken)).status).toBe(200);
    const res = await refresh(s.refreshToken);
    expect(res.body).toEqual({
      error: "This session was signed out for your security. Please sign in again.",
      code: "REFRESH_TOKEN_REUSED",
    });
  });

  test.each([
    ["a refresh", () => refresh("qr_unknown"), 401],
    ["a sign-out", () => server.call("POST", "/auth/logout", { body: { refreshToken: "qr_unknown" } }), 204],
  ])("an unknown refresh token on %s is answered, not a crash", async (_name, call, status) => {
    const res = await call();
    expect(res.status).toBe(status);
  });

  test("a second-factor check with an unknown refresh token is refused", async () => {
    const s = await signup(server);
    const res = await server.call("POST", "/auth/totp", { token: s.accessToken, body: { code: "123456", refreshToken: "qr_unknown" } });
    expect(res.status).toBe(401);
    expect(res.body).toEqual(ENDED);
  });
});

describe("live sessions per account", () => {
  const live = (userId: string) =>
    (server.app.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL").get(userId) as { n: number }).n;
  const signIn = async (email: string, password: string) =>
    (await server.call("POST", "/auth/login", { body: { email, password } })).body as { accessToken: string; refreshToken: string; user: { id: string } };

  test("are capped: a sign-in past the cap ends the oldest, whose refresh is refused as an ended session", async () => {
    const first = await signup(server);
    const userId = (server.app.db.prepare("SELECT id FROM users WHERE email = ?").get(first.email) as { id: string }).id;
    const cap = server.config.sessionsPerAccount;
    const later = [];
    for (let i = 1; i < cap; i++) {
      server.clock.advance(1);
      later.push(await signIn(first.email, first.password));
    }
    expect(live(userId)).toBe(cap);
    expect((await refresh(first.refreshToken)).status).toBe(200);

    server.clock.advance(1);
    const newest = await signIn(first.email, first.password);
    expect(live(userId)).toBe(cap);
    const ended = await refresh(first.refreshToken);
    expect(ended.status).toBe(401);
    expect(ended.body).toEqual(ENDED);
    expect((await server.call("GET", "/me", { token: first.accessToken })).status).toBe(401);
    // The next oldest and the newest carry on.
    expect((await refresh(later[0].refreshToken)).status).toBe(200);
    expect((await server.call("GET", "/me", { token: newest.accessToken })).status).toBe(200);
  });

  test("200 sign-ins leave no more than the cap alive, and the tokens of the ended ones are gone", async () => {
    const s = await signup(server);
    const userId = (server.app.db.prepare("SELECT id FROM users WHERE email = ?").get(s.email) as { id: string }).id;
    for (let burst = 0; burst < 10; burst++) await Promise.all(Array.from({ length: 20 }, () => signIn(s.email, s.password)));
    expect(live(userId)).toBe(server.config.sessionsPerAccount);
    const tokens = server.app.db
      .prepare("SELECT COUNT(*) AS n FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE s.user_id = ?")
      .get(userId) as { n: number };
    expect(tokens.n).toBe(server.config.sessionsPerAccount);
  });

  test("another account's sessions are not touched", async () => {
    const other = await signup(server);
    const busy = await signup(server);
    for (let i = 0; i < server.config.sessionsPerAccount + 2; i++) await signIn(busy.email, busy.password);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });
});

describe("pruning", () => {
  const stored = (table: "access_tokens" | "refresh_tokens", token: string) =>
    server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE token_hash = ?`).get(sha256(token)) as { n: number };

  test("drops tokens past their expiry and keeps spent refresh tokens until then", async () => {
    const first = await signup(server);
    const second = (await refresh(first.refreshToken)).body;
    const now = server.clock.now;
    const refreshEnd = now + server.config.refreshTtlSec * 1000;

    pruneExpiredTokens(server.app.db, now);
    expect(stored("refresh_tokens", first.refreshToken).n).toBe(1);
    expect(stored("access_tokens", second.accessToken).n).toBe(1);

    pruneExpiredTokens(server.app.db, now + server.config.accessTtlSec * 1000);
    expect(stored("access_tokens", second.accessToken).n).toBe(0);
    expect(stored("refresh_tokens", first.refreshToken).n).toBe(1);
    // Still known, so presenting the spent token again is caught as reuse.
    expect((await refresh(first.refreshToken)).body.code).toBe("REFRESH_TOKEN_REUSED");

    pruneExpiredTokens(server.app.db, refreshEnd - 1);
    expect(stored("refresh_tokens", first.refreshToken).n).toBe(1);
    pruneExpiredTokens(server.app.db, refreshEnd);
    expect(stored("refresh_tokens", first.refreshToken).n).toBe(0);
    expect(stored("refresh_tokens", second.refreshToken).n).toBe(0);
  });
});
