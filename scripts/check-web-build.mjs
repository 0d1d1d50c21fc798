// Two `npm run build:web` in a row with different settings: each bundle must carry its own settings
// and nothing of the other's (Metro's cache once kept the first build's address in the second); the
// first is a test build, whose fault drill the plain build must leave out.
// The second is the plain build into dist/, so this check leaves the usual web build behind.
//   node scripts/check-web-build.mjs
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OTHER = {
  EXPO_PUBLIC_API_BASE_URL: "http://api.build-check.invalid:7001",
  EXPO_PUBLIC_STREAM_ORIGIN: "http://stream.build-check.invalid:7002",
};
const DEFAULT_STREAM_ORIGIN = "https://stream.mux.com";
// The journeys' test build can make a screen fail while drawing; every other build leaves that drill out.
const TEST_BUILD = { EXPO_PUBLIC_FAULT_DRILL: "1" };
const DRILL_MARK = "quorvia.faultDrill";

function bundleText(dir) {
  const walk = (d) =>
    readdirSync(d).flatMap((e) => {
      const full = path.join(d, e);
      return statSync(full).isDirectory() ? walk(full) : full.endsWith(".js") ? [full] : [];
    });
  return walk(dir).map((f) => readFileSync(f, "utf8")).join("\n");
}

function buildWeb(settings, outputDir) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("EXPO_PUBLIC_")));
  const args = ["run", "build:web", ...(outputDir ? ["--", "--output-dir", outputDir] : [])];
  const started = Date.now();
  const result = spawnSync("npm", args, { cwd: ROOT, env: { ...env, ...settings }, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`.slice(-6000));
    throw new Error(`npm run build:web failed (exit ${result.status}).`);
  }
  console.log(`npm run build:web ${outputDir ? "with other settings" : "with the defaults"}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const scratch = mkdtempSync(path.join(tmpdir(), "quorvia-web-check-"));
const problems = [];
try {
  const first = path.join(scratch, "web");
  buildWeb({ ...OTHER, ...TEST_BUILD }, first);
  const a = bundleText(first);
  for (const value of Object.values(OTHER)) if (!a.includes(value)) problems.push(`the first build lacks ${value}`);
  if (!a.includes(DRILL_MARK)) problems.push("the test build lacks its fault drill");

  buildWeb({});
  const dist = path.join(ROOT, "dist");
  const b = existsSync(dist) ? bundleText(dist) : "";
  for (const value of Object.values(OTHER)) if (b.includes(value)) problems.push(`the default build still holds ${value}`);
  if (!b.includes(DEFAULT_STREAM_ORIGIN)) problems.push(`the default build lacks ${DEFAULT_STREAM_ORIGIN}`);
  if (b.includes(DRILL_MARK)) problems.push("the default build holds the fault drill");
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`The web build does not follow its settings:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("Each web build carries its own settings.");
