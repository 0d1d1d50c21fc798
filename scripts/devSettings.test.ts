/*
 * Pins down the helpers behind `npm run dev`: the port Expo gets, the origins allowed, the
 * shortening of server log lines, and the decision to clear Metro's cache. The log tests build
 * JSON lines with shared helpers and feed them in order to a single shortener, which has to
 * remember a request between its two lines. The cache tests compare the results of
 * `bundleSettings` for different environments.
 */
import { appOrigins, bundleSettings, cacheMustBeCleared, expoPort, MAX_OPEN_REQUESTS, shortServerLog } from "./devSettings";

describe("Expo's port, from what npm run dev is given", () => {
  // An argument wins over the environment: `--port 6181` beside `RCT_METRO_PORT` 8090 gives 6181.
  // With neither, the result is undefined, not a default port.
  test.each([
    [[], {}, undefined],
    [["--port", "6181"], {}, 6181],
    [["--port=6181"], {}, 6181],
    [["-p", "6181", "--web"], {}, 6181],
    [["--web"], { RCT_METRO_PORT: "8090" }, 8090],
    [["--port", "6181"], { RCT_METRO_PORT: "8090" }, 6181],
  ])("%j with %j: %s", (args, env, port) => {
    expect(expoPort(args, env)).toBe(port);
  });

  // `test.each` spreads a row over the parameters, so each argument list sits in an array of its
  // own. The cases are a word, a port below the range, one above it, and a flag without its value.
  test.each([[["--port", "eighty"]], [["--port", "0"]], [["--port=70000"]], [["-p"]]])("%j is refused with the rule", (args) => {
    expect(() => expoPort(args)).toThrow(/from 1 to 65535/);
  });
});

test("the origins allowed are the machine's names and the hosts given, each once, at Expo's port", () => {
  // "localhost" is given although it is built in, and undefined stands for an absent host; neither
  // may add an entry.
  expect(appOrigins(6181, ["192.168.1.20", "localhost", undefined, "devbox.local"])).toEqual([
    "http://localhost:6181",
    "http://127.0.0.1:6181",
    "http://192.168.1.20:6181",
    "http://devbox.local:6181",
  ]);
});

/**
 * The entry is spread last so that it can replace a default, as `level: 50` does below.
 */
const line = (entry: object) => JSON.stringify({ level: 30, time: 1, pid: 1, hostname: "h", ...entry });
const incoming = (reqId: string, method: string, url: string) => line({ reqId, req: { method, url, host: "x" }, msg: "incoming request" });
/**
 * The default of 3.4 is expected as "3 ms" and 80.6 as "81 ms": times are rounded.
 */
const completed = (reqId: string, statusCode: number, responseTime = 3.4) => line({ reqId, res: { statusCode }, responseTime, msg: "request completed" });

describe("the server's log in npm run dev", () => {
  test("one short line per request, whatever order requests end in; other lines by level and message", () => {
    const short = shortServerLog();
    const out = [
      incoming("req-1", "GET", "/api/mobile/courses"),
      incoming("req-2", "POST", "/api/mobile/auth/login"),
      completed("req-2", 401, 80.6),
      completed("req-1", 200),
      line({ msg: "Server listening at http://0.0.0.0:4000" }),
      line({ level: 50, msg: "request failed", err: { message: "disk I/O error" } }),
      "not a JSON line",
    ].map(short);
    expect(out).toEqual([
      null,
      null,
      "POST /api/mobile/auth/login 401 81 ms",
      "GET /api/mobile/courses 200 3 ms",
      "Server listening at http://0.0.0.0:4000",
      "error: request failed: disk I/O error",
      "not a JSON line",
    ]);
  });

  test("quiet keeps warnings, errors and failed answers only", () => {
    const quiet = shortServerLog({ quiet: true });
    const out = [
      incoming("a", "GET", "/api/mobile/me"),
      completed("a", 404),
      incoming("b", "GET", "/api/mobile/me"),
      completed("b", 503),
      line({ msg: "Server listening" }),
      line({ level: 40, msg: "slow query" }),
    ].map(quiet);
    // The 404 is dropped and the 503 kept, so a client's error does not count as a failed answer.
    expect(out).toEqual([null, null, null, "GET /api/mobile/me 503 3 ms", null, "warn: slow query"]);
  });

  test("requests that never end are remembered only up to a bound", () => {
    const short = shortServerLog();
    // `<=` opens one request more than the bound, so just r0 is pushed out and its completion has
    // no method or path to show.
    for (let i = 0; i <= MAX_OPEN_REQUESTS; i++) short(incoming(`r${i}`, "GET", `/n/${i}`));
    // The oldest gave way; the newest is still known.
    expect(short(completed("r0", 200))).toBe("request 200 3 ms");
    expect(short(completed(`r${MAX_OPEN_REQUESTS}`, 200))).toBe(`GET /n/${MAX_OPEN_REQUESTS} 200 3 ms`);
  });
});

describe("Metro's cache between runs of npm run dev", () => {
  const atPort = (port: string) => bundleSettings({ PATH: "/bin", EXPO_PUBLIC_STREAM_ORIGIN: "http://h:4000/hls", EXPO_PUBLIC_API_BASE_URL: `http://h:${port}` });

  test("only the settings written into the app's code count, in any order", () => {
    // Key order, `PATH` and `HOME` differ between the two sides, yet the results must be equal.
    expect(atPort("4100")).toBe(bundleSettings({ EXPO_PUBLIC_API_BASE_URL: "http://h:4100", EXPO_PUBLIC_STREAM_ORIGIN: "http://h:4000/hls", HOME: "/x" }));
    expect(atPort("4100")).not.toBe(atPort("4000"));
  });

  test.each([
    ["the first run here", null, atPort("4000"), [], true],
    ["a run with the same settings", atPort("4000"), atPort("4000"), [], false],
    ["a run on another server port", atPort("4100"), atPort("4000"), [], true],
    ["a run already told to clear", atPort("4100"), atPort("4000"), ["--clear"], false],
  ])("%s", (_, last, now, args, cleared) => {
    // With `--clear` among the arguments the answer is false even when the settings changed, as
    // the clearing is already asked for.
    expect(cacheMustBeCleared(last, now, args)).toBe(cleared);
  });
});
