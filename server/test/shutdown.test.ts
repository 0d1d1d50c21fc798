import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { closeAllRaw, connect, head } from "./rawHttp";

// The real entry point in a process of its own: a signal must end it even while a client holds a request open.

const ROOT = path.resolve(__dirname, "..", "..");
const GRACE_MS = 1500;

let child: ChildProcess | null = null;

afterEach(() => {
  closeAllRaw();
  if (child && child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  child = null;
});

/** The exit, or null when it has not come within `ms`; the timer goes with the answer, so none outlives the test. */
async function exitWithin<T>(exited: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([exited, new Promise<null>((r) => (timer = setTimeout(() => r(null), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** Starts the server on a free port and resolves with its address once it says where it listens. */
function startProcess(): Promise<{ url: string; exited: Promise<{ code: number | null; at: number }> }> {
  const proc = spawn(process.execPath, ["--import", "tsx", "server/src/index.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      QUORVIA_DB_PATH: ":memory:",
      QUORVIA_SEED: "none",
      QUORVIA_LOG_LEVEL: "info",
      QUORVIA_PIPELINE_TICK_MS: "0",
      QUORVIA_SHUTDOWN_GRACE_MS: String(GRACE_MS),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child = proc;
  const exited = new Promise<{ code: number | null; at: number }>((resolve) => proc.once("exit", (code) => resolve({ code, at: Date.now() })));
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 20_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const match = /Quorvia reference server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], exited });
      }
    };
    proc.stdout!.on("data", read);
    proc.stderr!.on("data", read);
    proc.once("exit", () => reject(new Error(`the server exited at start:\n${out}`)));
  });
}

test("SIGTERM closes idle connections at once, ends a held request after the grace period, then exits", async () => {
  const { url, exited } = await startProcess();

  const idle = await connect(url);
  idle.send(head("GET", "/pricing", {}));
  expect((await idle.answer())?.status).toBe(200);

  const held = await connect(url);
  held.send(head("POST", "/api/mobile/auth/login", { "Content-Type": "application/json" }, JSON.stringify({ email: "a@b.test", password: "held back" })));
  // Give the server a moment to read the headers of the held request.
  await new Promise((r) => setTimeout(r, 200));

  const signalled = Date.now();
  child!.kill("SIGTERM");

  expect(await idle.closedWithin(GRACE_MS / 2)).toBe(true);
  const idleClosedAfter = Date.now() - signalled;
  expect(idleClosedAfter).toBeLessThan(GRACE_MS / 2);

  expect(await held.closedWithin(GRACE_MS + 3000)).toBe(true);
  const heldClosedAfter = Date.now() - signalled;
  expect(heldClosedAfter).toBeGreaterThanOrEqual(GRACE_MS - 100);

  const exit = await exitWithin(exited, 3000);
  expect(exit).not.toBeNull();
  expect(exit!.code).toBe(0);
}, 30_000);

test("SIGTERM with nothing open exits at once", async () => {
  const { exited } = await startProcess();
  const signalled = Date.now();
  child!.kill("SIGTERM");
  const exit = await exitWithin(exited, GRACE_MS);
  expect(exit).not.toBeNull();
  expect(exit!.code).toBe(0);
  expect(exit!.at - signalled).toBeLessThan(GRACE_MS);
}, 30_000);
