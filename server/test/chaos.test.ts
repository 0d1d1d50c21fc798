/*
 * Runs the fault injector over real HTTP, first in front of a tiny Fastify app and then inside the
 * full server. Each test starts an app with a plan string, sends requests through hit, and
 * compares the outcomes with the log lines the injector wrote. Most plans use a rate of 1, which
 * makes the fault certain and the expected result exact. The apps are collected in a list and
 * closed together at the end.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { installChaos } from "../src/chaos";
import { DEMO, startServer } from "./adminHarness";

/** A small API with one envelope per route, behind the fault injector. */
async function faultyServer(plan: string) {
  // The injector's log goes into this array, which the caller also holds, so lines written after
  // the return still show up there.
  const lines: string[] = [];
  const app: FastifyInstance = Fastify();
  installChaos(app, plan, { log: (line) => lines.push(line) });
  app.get("/api/mobile/courses", async () => ({ courses: [{ slug: "intro" }], total: 1 }));
  app.patch("/api/mobile/courses", async () => ({ courses: [{ slug: "intro" }], total: 1 }));
  app.get("/api/mobile/missing", async (_request, reply) => reply.code(404).send({ error: "Not found.", code: "NOT_FOUND" }));
  app.post("/api/mobile/auth/refresh", async () => ({ accessToken: "a", refreshToken: "r", expiresAt: "x" }));
  // Lies outside the /api/mobile prefix, so a test can check that the injector leaves it alone.
  app.get("/hls/clip.m3u8", async () => "#EXTM3U");
  // Port 0 lets the system choose a free port, so several apps can listen at the same time.
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, base, lines };
}

/**
 * True only when the text parses and courses is an array. A missing or retyped field gives false,
 * and so does text that isn't JSON, by way of the catch.
 */
function intact(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text).courses);
  } catch {
    return false;
  }
}

type Outcome = { status: number | "dropped"; text: string };

/**
 * fetch rejects on a broken connection but not on an error status, so a 500 comes back as a number
 * and a dropped connection as "dropped". Reading the body is inside the try too, so a connection
 * cut halfway also counts as dropped.
 */
async function hit(base: string, path: string, init: RequestInit = {}): Promise<Outcome> {
  try {
    const res = await fetch(`${base}${path}`, init);
    return { status: res.status, text: await res.text() };
  } catch {
    return { status: "dropped", text: "" };
  }
}

describe("fault injection", () => {
  // Filled by start and emptied by nobody until afterAll, so a test that fails midway still gets
  // its app closed.
  const servers: FastifyInstance[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
  });
  const start = async (plan: string) => {
    const server = await faultyServer(plan);
    servers.push(server.app);
    return server;
  };

  test.each([
    ["error=1", 500, /INJECTED_FAULT/],
    ["unauthorized=1", 401, /TOKEN_EXPIRED/],
  ])("%s answers every API request with its status", async (plan, status, body) => {
    const { base, lines } = await start(plan);
    const outcomes = [await hit(base, "/api/mobile/courses"), await hit(base, "/api/mobile/courses?q=x")];
    for (const outcome of outcomes) {
      expect(outcome.status).toBe(status);
      expect(outcome.text).toMatch(body);
    }
    expect(lines).toHaveLength(2);
  });

  test("drop=1 closes the connection without an answer", async () => {
    const { base, lines } = await start("drop=1");
    expect((await hit(base, "/api/mobile/courses")).status).toBe("dropped");
    expect(lines).toEqual(["chaos #1 drop GET /api/mobile/courses"]);
  });

  test("malformed=1 sends a 200 whose envelope is broken in each of the three ways", async () => {
    // The variant is drawn per request when the plan names none. The fixed seed makes the 30 draws
    // repeatable, so this test can't pass on one run and fail on the next.
    const { base, lines } = await start("malformed=1,seed=3");
    const bodies = [];
    for (let i = 0; i < 30; i++) {
      const outcome = await hit(base, "/api/mobile/courses");
      expect(outcome.status).toBe(200);
      bodies.push(outcome.text);
    }
    const kinds = new Set(
      bodies.map((text) => {
        try {
          const parsed = JSON.parse(text);
          // Must come before the array check, since an absent field would otherwise be reported as
          // "wrong-type". An untouched body yields "intact", which makes the comparison below
          // fail.
          if (!("courses" in parsed)) return "missing";
          return Array.isArray(parsed.courses) ? "intact" : "wrong-type";
        } catch {
          return "not-json";
        }
      }),
    );
    expect([...kinds].sort()).toEqual(["missing", "not-json", "wrong-type"]);
    expect(lines.every((line) => /^chaos #\d+ malformed:(missing-field|wrong-type|not-json) GET \/api\/mobile\/courses$/.test(line))).toBe(true);
  });

  test("a fixed variant breaks every write the same way, and scope=writes leaves the reads clean", async () => {
    const { base, lines } = await start("malformed=1,variant=not-json,scope=writes");
    for (let i = 0; i < 5; i++) {
      const write = await hit(base, "/api/mobile/courses", { method: "PATCH" });
      expect(write.status).toBe(200);
      expect(() => JSON.parse(write.text)).toThrow();
      expect(intact((await hit(base, "/api/mobile/courses")).text)).toBe(true);
    }
    // Ten requests were sent but the numbers run from 1 to 5: the untouched reads in between
    // neither log a line nor advance the counter.
    expect(lines).toEqual(Array.from({ length: 5 }, (_, i) => `chaos #${i + 1} malformed:not-json PATCH /api/mobile/courses`));
  });

  test("malformed leaves refusals alone, since they have no envelope to break", async () => {
    const { base, lines } = await start("malformed=1");
    const outcome = await hit(base, "/api/mobile/missing");
    expect(outcome.status).toBe(404);
    expect(JSON.parse(outcome.text)).toEqual({ error: "Not found.", code: "NOT_FOUND" });
    expect(lines).toEqual([]);
  });

  test("latency delays requests within its range and says so in the log", async () => {
    const { base, lines } = await start("latency=5-20");
    expect((await hit(base, "/api/mobile/courses")).status).toBe(200);
    expect(lines).toHaveLength(1);
    // If the log has no latency entry, the match is undefined and Number gives NaN, which fails
    // both comparisons. The delay is taken from the log, not measured.
    const ms = Number(/latency:(\d+)ms/.exec(lines[0])?.[1]);
    expect(ms).toBeGreaterThanOrEqual(5);
    expect(ms).toBeLessThanOrEqual(20);
  });

  test("sign-in and refresh, and everything outside the API, are never touched", async () => {
    // With a rate of 1 a request can only get through by being exempt, not by luck.
    const { base, lines } = await start("error=1");
    expect((await hit(base, "/api/mobile/auth/refresh", { method: "POST" })).status).toBe(200);
    expect((await hit(base, "/hls/clip.m3u8")).status).toBe(200);
    expect(lines).toEqual([]);
  });

  test("the log line names method and path only, never a token or the query", async () => {
    const { base, lines } = await start("error=1");
    // The query and the header both contain "secret", so the single pattern below catches a leak
    // of either.
    await hit(base, "/api/mobile/courses?token=secret-playback-token", { headers: { authorization: "Bearer qa_supersecret" } });
    expect(lines).toEqual(["chaos #1 error GET /api/mobile/courses"]);
    expect(lines.join("\n")).not.toMatch(/secret/);
  });

  test("with the same seed the same requests fail; another seed fails others", async () => {
    const run = async (seed: number) => {
      // Of 40 requests, about 8 should answer 500, 4 should answer 401, 8 should be malformed and
      // 20 intact. Requests are awaited one by one, which keeps the random draws in a fixed order.
      const { base } = await start(`error=0.2,unauthorized=0.1,malformed=0.2,seed=${seed}`);
      const statuses: string[] = [];
      for (let i = 0; i < 40; i++) {
        const outcome = await hit(base, "/api/mobile/courses");
        statuses.push(outcome.status === 200 && !intact(outcome.text) ? "malformed" : String(outcome.status));
      }
      return statuses;
    };
    const first = await run(7);
    expect(await run(7)).toEqual(first);
    expect(await run(8)).not.toEqual(first);
    // Shows that the compared sequences contain every kind of outcome; two runs of nothing but 200
    // would also be equal.
    expect(new Set(first)).toEqual(new Set(["200", "500", "401", "malformed"]));
  });
});

describe("fault injection in the server", () => {
  test("QUORVIA_CHAOS reaches the API but leaves sign-in alone; off by default", async () => {
    const faulty = await startServer({ chaos: "error=1" });
    const clean = await startServer();
    try {
      // Under error=1 this login can succeed only if sign-in is exempt, so it is part of the check
      // and not just setup.
      const token = await faulty.login(DEMO.learner);
      expect((await faulty.call("GET", "/api/mobile/courses", { token })).status).toBe(500);
      const cleanToken = await clean.login(DEMO.learner);
      expect((await clean.call("GET", "/api/mobile/courses", { token: cleanToken })).status).toBe(200);
    } finally {
      await Promise.all([faulty.close(), clean.close()]);
    }
  });

  test("a malformed plan stops the server from starting", async () => {
    await expect(startServer({ chaos: "error=lots" })).rejects.toThrow(/QUORVIA_CHAOS/);
  });
});
