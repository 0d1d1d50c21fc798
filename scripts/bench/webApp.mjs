// The web build and the browser the benchmarks drive.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ROOT } from "./referenceServer.mjs";

/** The system Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

function bundleMentions(dist, values) {
  if (!existsSync(dist)) return false;
  const walk = (dir) =>
    readdirSync(dir).flatMap((e) => {
      const full = path.join(dir, e);
      return statSync(full).isDirectory() ? walk(full) : full.endsWith(".js") ? [full] : [];
    });
  const sources = walk(dist).map((f) => readFileSync(f, "utf8"));
  return values.every((v) => sources.some((s) => s.includes(v)));
}

/**
 * Exports the web app into `dist` with the `EXPO_PUBLIC_*` settings in `publicEnv` inlined, unless
 * the export already there was made with the same settings.
 */
export function buildWeb(dist, publicEnv) {
  const stamp = path.join(dist, ".bench-env");
  const wanted = JSON.stringify(publicEnv);
  const values = Object.values(publicEnv);
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted && bundleMentions(dist, values)) return;
  const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...publicEnv };
  const run = (extra) =>
    spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", dist, ...extra], { cwd: ROOT, env, stdio: "inherit" });
  let result = run([]);
  // Metro may keep an earlier address inlined from its cache.
  if (result.status === 0 && !bundleMentions(dist, values)) result = run(["--clear"]);
  if (result.status !== 0 || !bundleMentions(dist, values)) throw new Error("The web build for the benchmark failed.");
  writeFileSync(stamp, wanted);
}
