import { buildApp } from "../src/app";
import { loadConfig, testConfig } from "../src/config";
import { startServer, type TestServer } from "./helpers";
import { closeAllRaw, connect, head, requestFrom } from "./rawHttp";

afterEach(closeAllRaw);

// A client on the network may hold requests back or open connection after connection; none of it may last.

describe("time limits", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ requestTimeoutMs: 600, headersTimeoutMs: 300, keepAliveTimeoutMs: 300 });
  });
  afterAll(() => server.close());

  test("a body held back is answered 408 and its write never happens", async () => {
    const email = "held-body@quorvia.test";
    const body = JSON.stringify({ name: "Held Body", email, password: "correct horse battery" });
    const conn = await connect(server.url);
    conn.send(head("POST", "/api/mobile/auth/signup", { "Content-Type": "application/json" }, body));
    const answer = await conn.answer(4000);
    expect(answer?.status).toBe(408);
    expect(await conn.closedWithin(1000)).toBe(true);
    conn.send(body);
    expect(server.app.db.prepare("SELECT 1 FROM users WHERE email = ?").get(email)).toBeUndefined();
  });

  test("headers sent halfway are answered 408 and the connection closed", async () => {
    const conn = await connect(server.url);
    conn.send("GET /api/mobile/courses HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const answer = await conn.answer(4000);
    expect(answer?.status).toBe(408);
    expect(await conn.closedWithin(1000)).toBe(true);
  });

  test("an idle kept-alive connection is closed after the keep-alive time", async () => {
    const conn = await connect(server.url);
    conn.send(head("GET", "/pricing", {}));
    expect((await conn.answer())?.status).toBe(200);
    expect(await conn.closedWithin(3000)).toBe(true);
  });

  test("a request sent in time is served as before", async () => {
    const conn = await connect(server.url);
    conn.send(head("GET", "/pricing", {}));
    expect((await conn.answer())?.status).toBe(200);
    conn.close();
  });
});

describe("connections per client address", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ maxConnectionsPerAddress: 3 });
  });
  afterAll(() => server.close());

  const open = async (localAddress?: string) => {
    const conn = await connect(server.url, localAddress);
    conn.send(head("GET", "/pricing", {}));
    return { conn, answer: await conn.answer() };
  };

  const noConnectionsLeft = async () => {
    for (let i = 0; i < 100; i++) {
      const n = await new Promise<number>((resolve) => server.app.server.getConnections((_err, count) => resolve(count)));
      if (n === 0) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error("connections from an earlier test are still open");
  };

  test("past the cap a connection is answered 503 and closed, other addresses unaffected; a closed one frees its place", async () => {
    const held = [];
    for (let i = 0; i < 3; i++) {
      const { conn, answer } = await open();
      expect(answer?.status).toBe(200);
      held.push(conn);
    }

    const refused = await open();
    expect(refused.answer?.status).toBe(503);
    expect(JSON.parse(refused.answer!.body)).toEqual({ error: "Too many connections from your address. Close some and try again.", code: "TOO_MANY_CONNECTIONS" });
    expect(await refused.conn.closedWithin(2000)).toBe(true);

    expect((await requestFrom("127.0.0.2", `${server.url}/pricing`)).status).toBe(200);

    held.pop()!.close();
    await new Promise((r) => setTimeout(r, 100));
    const again = await open();
    expect(again.answer?.status).toBe(200);
    again.conn.close();
    held.forEach((c) => c.close());
  });

  test("a connection refused for the cap runs none of its requests", async () => {
    await noConnectionsLeft();
    const held = await Promise.all([open(), open(), open()]);
    expect(held.map((c) => c.answer?.status)).toEqual([200, 200, 200]);
    const email = "over-the-cap@quorvia.test";
    const body = JSON.stringify({ name: "Over Cap", email, password: "correct horse battery" });
    const conn = await connect(server.url);
    conn.send(head("POST", "/api/mobile/auth/signup", { "Content-Type": "application/json" }, body) + body);
    expect((await conn.answer())?.status).toBe(503);
    await new Promise((r) => setTimeout(r, 100));
    expect(server.app.db.prepare("SELECT 1 FROM users WHERE email = ?").get(email)).toBeUndefined();
    held.forEach(({ conn: c }) => c.close());
  });
});

describe("settings", () => {
  test("the defaults limit every wait and are what the server runs with", async () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      maxConnectionsPerAddress: 100,
      shutdownGraceMs: 5_000,
    });
    const app = await buildApp(testConfig());
    try {
      expect(app.server).toMatchObject({ requestTimeout: 30_000, headersTimeout: 10_000, keepAliveTimeout: 5_000 });
    } finally {
      await app.close();
    }
  });

  test.each([
    [{ QUORVIA_REQUEST_TIMEOUT_MS: "soon" }, /QUORVIA_REQUEST_TIMEOUT_MS must be a whole number/],
    [{ QUORVIA_KEEP_ALIVE_TIMEOUT_MS: "0" }, /QUORVIA_KEEP_ALIVE_TIMEOUT_MS must be a whole number from 100/],
    [{ QUORVIA_MAX_CONNECTIONS_PER_ADDRESS: "0" }, /QUORVIA_MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1/],
    [{ QUORVIA_HEADERS_TIMEOUT_MS: "20000", QUORVIA_REQUEST_TIMEOUT_MS: "10000" }, /must not be longer than QUORVIA_REQUEST_TIMEOUT_MS/],
  ])("%j is refused at start", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
