import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "./support/ports";
import { DEMO_BACKUP_CODES, DEMO_PASSWORD, DEMO_TOTP_SECRET } from "./support/settings";

const ROOT = path.resolve(__dirname, "..");
const LOG_DIR = path.join(ROOT, "test-results");

// Everything a run writes is named by its port, so runs started side by side never share a build.
function runPaths(port: number) {
  const webDist = path.join(ROOT, "web-build", `e2e-${port}`);
  return {
    webDist,
    stamp: path.join(webDist, ".e2e-origin"),
    serverLog: path.join(LOG_DIR, `e2e-server-${port}.log`),
    buildLog: path.join(LOG_DIR, `e2e-web-build-${port}.log`),
  };
}
type RunPaths = ReturnType<typeof runPaths>;


function bundleFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...bundleFiles(full));
    else if (entry.endsWith(".js")) out.push(full);
  }
  return out;
}

function bundleMentions(dir: string, origin: string): boolean {
  if (!existsSync(dir)) return false;
  return bundleFiles(dir).some((file) => readFileSync(file, "utf8").includes(origin));
}

/** Builds the web app with the API and the stream origin on the reference server. */
function buildWeb(origin: string, paths: RunPaths): void {
  const { webDist, stamp, buildLog } = paths;
  if (process.env.E2E_REUSE_BUILD === "1" && existsSync(stamp) && readFileSync(stamp, "utf8") === origin) {
    return;
  }
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    CI: "1",
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_STREAM_ORIGIN: `${origin}/hls`,
    // A test build: a journey can make a screen fail while drawing (src/ui/kit/faultDrill.ts).
    EXPO_PUBLIC_FAULT_DRILL: "1",
    // The web export drops unused exports, as npm run build:web does.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
    EXPO_UNSTABLE_TREE_SHAKING: "1",
  };
  const run = (extra: string[]) => {
    const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", webDist, ...extra], {
      cwd: ROOT,
      env,
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    });
    mkdirSync(LOG_DIR, { recursive: true });
    writeFileSync(buildLog, `${result.stdout ?? ""}${result.stderr ?? ""}`);
    return result;
  };
  let result = run([]);
  // Metro's transform cache can keep an earlier origin inlined; rebuild from scratch when it did.
  if (result.status === 0 && !bundleMentions(webDist, origin)) result = run(["--clear"]);
  if (result.status !== 0) {
    process.stderr.write(readFileSync(buildLog, "utf8").slice(-4000));
    throw new Error(`The web build failed (exit ${result.status}); the whole log is in ${buildLog}.`);
  }
  if (!bundleMentions(webDist, origin)) throw new Error(`The web build does not point at ${origin}.`);
  // Finished as every build is ("/" the login page), and served with its brotli and gzip copies beside each file.
  const packed = spawnSync(process.execPath, [path.join(ROOT, "scripts", "finish-web-export.mjs"), webDist], { encoding: "utf8" });
  if (packed.status !== 0) throw new Error(`Finishing the web build failed: ${packed.stderr}`);
  writeFileSync(stamp, origin);
}

async function waitForServer(origin: string, child: ChildProcess, log: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exited: number | null = null;
  child.once("exit", (code) => {
    exited = code ?? -1;
  });
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`The reference server exited (${exited}); see ${log}.`);
    try {
      const res = await fetch(`${origin}/`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The reference server did not answer at ${origin} within ${timeoutMs / 1000}s; see ${log}.`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // already gone
      }
    }, 5000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;

  const paths = runPaths(port);
  buildWeb(origin, paths);

  const dataDir = mkdtempSync(path.join(tmpdir(), "quorvia-e2e-"));
  mkdirSync(LOG_DIR, { recursive: true });
  const log = createWriteStream(paths.serverLog);
  const server = spawn("npm", ["run", "--silent", "server"], {
    cwd: ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      QUORVIA_DB_PATH: path.join(dataDir, "quorvia.sqlite"),
      QUORVIA_SEED: "demo",
      QUORVIA_WEB_DIST: paths.webDist,
      QUORVIA_PUBLIC_URL: origin,
      QUORVIA_TEST_CONTROL: "1",
      QUORVIA_CORS_ORIGINS: origin,
      QUORVIA_DEMO_PASSWORD: DEMO_PASSWORD,
      QUORVIA_DEMO_TOTP_SECRET: DEMO_TOTP_SECRET,
      QUORVIA_DEMO_BACKUP_CODES: DEMO_BACKUP_CODES.join(","),
      // Journeys sign in and fail on purpose many times in one run.
      QUORVIA_LOGIN_MAX_FAILURES: process.env.QUORVIA_LOGIN_MAX_FAILURES ?? "1000",
      // Each journey that needs a fresh learner signs one up, all from this machine's address.
      QUORVIA_SIGNUPS_PER_HOUR: process.env.QUORVIA_SIGNUPS_PER_HOUR ?? "1000",
    },
  });
  server.stdout?.pipe(log);
  server.stderr?.pipe(log);

  try {
    await waitForServer(origin, server, paths.serverLog, 60_000);
  } catch (error) {
    await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_STATE_DIR = dataDir;

  return async () => {
    await stop(server);
    log.end();
    rmSync(dataDir, { recursive: true, force: true });
    if (process.env.E2E_REUSE_BUILD !== "1") rmSync(paths.webDist, { recursive: true, force: true });
  };
}
