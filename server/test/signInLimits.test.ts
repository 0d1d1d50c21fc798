import { hashSecretSync } from "../src/auth/crypto";
import { newId } from "../src/db";
import { DEMO_PASSWORD, startServer, type TestServer } from "./helpers";
import { requestFrom } from "./rawHttp";

// Sign-in and sign-up limits measured as a class or an attacker would meet them: many requests at once from one
// client address. Unless a test says otherwise the server runs with its default settings.

const OTHER_ADDRESS = "127.0.0.2";
const NETWORK_REFUSAL = /^Too many sign-in attempts from your network\. Try again in \d+ seconds\.$/;

/** `n` learner accounts that all have the demo password, written straight into the database. */
function learners(server: TestServer, n: number, tag: string): string[] {
  const hash = hashSecretSync(DEMO_PASSWORD);
  const insert = server.app.db.prepare(
    "INSERT INTO users (id, email, name, role, password_hash, created_at, last_seen_at) VALUES (?, ?, ?, 'STUDENT', ?, ?, ?)",
  );
  const emails = Array.from({ length: n }, (_, i) => `${tag}-${i}@class.quorvia.test`);
  for (const email of emails) insert.run(newId("usr"), email, "Class Learner", hash, server.clock.now, server.clock.now);
  return emails;
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe("right passwords from one address", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  const signIn = (email: string, password = DEMO_PASSWORD, extra: Record<string, unknown> = {}) =>
    server.call("POST", "/auth/login", { body: { email, password, ...extra } });

  test("a class of 100 signing in at the same moment all get in", async () => {
    const statuses = (await Promise.all(learners(server, 100, "class").map((email) => signIn(email)))).map((r) => r.status);
    expect(count(statuses, 200)).toBe(100);
  });

  test("200 sign-ins of one account in bursts of 20 all get in", async () => {
    const [email] = learners(server, 1, "burst");
    const statuses: number[] = [];
    for (let burst = 0; burst < 10; burst++) {
      statuses.push(...(await Promise.all(Array.from({ length: 20 }, () => signIn(email)))).map((r) => r.status));
    }
    expect(count(statuses, 200)).toBe(200);
  });

  test("right sign-ins in flight beside wrong ones are not refused", async () => {
    const right = learners(server, 60, "mixed");
    const wrong = Array.from({ length: server.config.signInFailuresPerMin - 1 }, (_, i) => `nobody-${i}@quorvia.test`);
    const answers = await Promise.all([...right.map((email) => signIn(email)), ...wrong.map((email) => signIn(email, "not the password"))]);
    expect(count(answers.slice(0, right.length).map((r) => r.status), 200)).toBe(right.length);
    expect(count(answers.slice(right.length).map((r) => r.status), 401)).toBe(wrong.length);
  });

  test("wrong passwords sent at once are checked no further than the limit, then the address pauses until the minute is over", async () => {
    const [learner] = learners(server, 1, "after");
    const max = server.config.signInFailuresPerMin;
    const wrong = Array.from({ length: max + 20 }, (_, i) => `nobody-${i}@quorvia.test`);
    const statuses = (await Promise.all(wrong.map((email) => signIn(email, "not the password")))).map((r) => r.status);
    expect(count(statuses, 401)).toBe(max);
    expect(count(statuses, 429)).toBe(20);

    const paused = await signIn(learner);
    expect(paused.status).toBe(429);
    expect(paused.body).toEqual({ error: expect.stringMatching(NETWORK_REFUSAL), code: "TOO_MANY_ATTEMPTS" });
    expect(Number(paused.headers.get("retry-after"))).toBeGreaterThan(0);

    server.clock.advance(60_001);
    expect((await signIn(learner)).status).toBe(200);
  });
});

describe("a device that has signed in before", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer({ signInFailuresPerMin: 3, loginMaxFailures: 3 });
  });
  afterEach(() => server.close());

  const signIn = (email: string, password = DEMO_PASSWORD, deviceToken?: unknown) =>
    server.call("POST", "/auth/login", { body: { email, password, ...(deviceToken === undefined ? {} : { deviceToken }) } });
  const pauseAddress = async () => {
    for (let i = 0; i < 3; i++) expect((await signIn(`attacker-${i}@quorvia.test`, "guess")).status).toBe(401);
    expect((await signIn("learner@quorvia.test")).status).toBe(429);
  };

  test("gets through its address's pause for its own account, with a fresh token each time", async () => {
    const first = await signIn("learner@quorvia.test");
    expect(first.body.deviceToken).toEqual(expect.any(String));
    await pauseAddress();

    const trusted = await signIn("learner@quorvia.test", DEMO_PASSWORD, first.body.deviceToken);
    expect(trusted.status).toBe(200);
    expect(trusted.body.deviceToken).toEqual(expect.any(String));
    expect((await signIn("learner@quorvia.test", DEMO_PASSWORD, trusted.body.deviceToken)).status).toBe(200);
  });

  type Pick = (own: string, other: string) => string | undefined;
  test.each<[string, Pick]>([
    ["no token", () => undefined],
    ["another account's token", (_own, other) => other],
    ["a token with one character changed", (own) => own.slice(0, -1) + (own.endsWith("A") ? "B" : "A")],
    ["a token cut short", (own) => own.slice(0, own.length - 5)],
    ["a token of another shape", () => "qd1.nonsense"],
    ["an empty token", () => ""],
  ])("is not trusted with %s", async (_name, pick) => {
    const own = (await signIn("learner@quorvia.test")).body.deviceToken as string;
    const other = (await signIn("pro@quorvia.test")).body.deviceToken as string;
    await pauseAddress();
    const res = await signIn("learner@quorvia.test", DEMO_PASSWORD, pick(own, other));
    expect(res.status).toBe(429);
    expect(res.body.error).toMatch(NETWORK_REFUSAL);
  });

  test("is not trusted once its token has expired", async () => {
    const token = (await signIn("learner@quorvia.test")).body.deviceToken;
    server.clock.advance(server.config.deviceTokenTtlSec * 1000);
    await pauseAddress();
    expect((await signIn("learner@quorvia.test", DEMO_PASSWORD, token)).status).toBe(429);
  });

  test("still meets its account's own pause", async () => {
    const token = (await signIn("learner@quorvia.test")).body.deviceToken;
    await pauseAddress();
    for (let i = 0; i < 3; i++) expect((await signIn("learner@quorvia.test", "wrong", token)).status).toBe(401);
    const paused = await signIn("learner@quorvia.test", DEMO_PASSWORD, token);
    expect(paused.status).toBe(429);
    expect(paused.body.error).toMatch(/^Too many attempts\. Try again in \d+ seconds\.$/);
  });

  test("a token that is not text is a bad request", async () => {
    const res = await signIn("learner@quorvia.test", DEMO_PASSWORD, 12345);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String), code: "INVALID_INPUT" });
  });

  test("sign-up hands the new account's device its token too", async () => {
    const res = await server.call("POST", "/auth/signup", { body: { name: "New Learner", email: "fresh@quorvia.test", password: "correct horse battery" } });
    expect(res.status).toBe(201);
    await pauseAddress();
    expect((await signIn("fresh@quorvia.test", "correct horse battery", res.body.deviceToken)).status).toBe(200);
  });
});

describe("sign-up per client address", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const accounts = () => (server.app.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
  const body = (i: number) => JSON.stringify({ name: "Many Accounts", email: `many-${i}@quorvia.test`, password: "correct horse battery" });

  test("is limited, with the wait, while another address can still sign up", async () => {
    const before = accounts();
    const max = server.config.signupsPerHour;
    const statuses = (await Promise.all(Array.from({ length: max }, (_, i) => server.call("POST", "/auth/signup", { raw: body(i) })))).map((r) => r.status);
    expect(count(statuses, 201)).toBe(max);

    const refused = await server.call("POST", "/auth/signup", { raw: body(max) });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: expect.stringMatching(/^Too many accounts were created from your network\. Try again in \d+ minutes\.$/), code: "RATE_LIMITED" });
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(accounts()).toBe(before + max);

    const elsewhere = await requestFrom(OTHER_ADDRESS, `${server.url}/api/mobile/auth/signup`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: body(max + 1),
    });
    expect(elsewhere.status).toBe(201);
  });
});
