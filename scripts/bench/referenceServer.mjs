// Starts and stops the reference server for the benchmarks, on loopback.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Starts the reference server on 127.0.0.1:`port`, `settings` added to its environment, and resolves
 * once it answers. It runs in its own process group so that stopServer ends all of it.
 */
export async function startServer(port, settings, { stdout = "ignore" } = {}) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/index.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ...settings },
    stdio: ["ignore", stdout, "inherit"],
    detached: true,
  });
  let exited = null;
  child.once("exit", (code) => (exited = code));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`The reference server exited (${exited}); is port ${port} free?`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).status < 500) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("The reference server did not start within 30 s.");
}

export async function stopServer(child) {
  if (child.exitCode !== null) return;
  const done = new Promise((r) => child.once("exit", r));
  process.kill(-child.pid, "SIGTERM");
  await done;
}

/** A port on loopback that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
