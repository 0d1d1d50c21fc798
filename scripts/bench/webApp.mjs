// The web build and the browser the benchmarks drive.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { finishWebExport } from "../finish-web-export.mjs";
import { precompress } from "../precompress-web.mjs";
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

/** What the web build is made from: the committed tree of the app's own folders and any change on top. */
function sourceStamp() {
  const parts = ["app", "src", "public", "index.js", "index.web.js", "app.config.ts", "babel.config.js", "scripts/babel", "scripts/finish-web-export.mjs", "package.json", "package-lock.json"];
  const git = (...a) => execFileSync("git", a, { cwd: ROOT, encoding: "utf8", maxBuffer: 64 << 20 });
  const tree = git("ls-files", "-s", "--", ...parts);
  const changes = git("diff", "HEAD", "--", ...parts) + git("ls-files", "--others", "--exclude-standard", "--", ...parts);
  return createHash("sha1").update(tree).update(changes).digest("hex");
}

/**
 * Exports the web app into `dist` with the `EXPO_PUBLIC_*` settings in `publicEnv` inlined, unless
 * the export already there was made with the same settings.
 */
/** The page is drawn from its HTML before its script runs; a click before the script has taken it over does nothing. */
export async function hydrated(page) {
  await page.waitForFunction(() => {
    const first = document.querySelector("#root *");
    return !!first && Object.keys(first).some((k) => k.startsWith("__reactFiber$"));
  });
}

export function buildWeb(dist, publicEnv) {
  const stamp = path.join(dist, ".bench-env");
  // The app's sources count too: an export of older code is never measured as the current one.
  const wanted = JSON.stringify({ ...publicEnv, sources: sourceStamp() });
  const values = Object.values(publicEnv);
  // Metro may keep an earlier address inlined from its cache: a build for its own origin must name none.
  const inlined = () => !bundleMentions(dist, values) || (values.length === 0 && bundleMentions(dist, ["//127.0.0.1:"]));
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted && !inlined()) return;
  // The web export drops unused exports, as npm run build:web does.
  const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1", EXPO_UNSTABLE_TREE_SHAKING: "1", ...publicEnv };
  const run = (extra) =>
    spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", dist, ...extra], { cwd: ROOT, env, stdio: "inherit" });
  let result = run([]);
  if (result.status === 0 && inlined()) result = run(["--clear"]);
  if (result.status !== 0 || inlined()) throw new Error("The web build for the benchmark failed.");
  finishWebExport(dist);
  writeFileSync(stamp, wanted);
}

const BLANK_FILES = {
  "package.json": JSON.stringify({ name: "blank", private: true, main: "expo-router/entry" }),
  "app.json": JSON.stringify({
    expo: { name: "blank", slug: "blank", web: { output: "single", bundler: "metro" }, plugins: ["expo-router"] },
  }),
  "metro.config.js": [
    'const { getDefaultConfig } = require("expo/metro-config");',
    "const config = getDefaultConfig(__dirname);",
    // It lies inside the project and resolves the project's node_modules, which Metro must be allowed to read.
    `config.watchFolders = [${JSON.stringify(path.join(ROOT, "node_modules"))}];`,
    "module.exports = config;",
  ].join("\n"),
  "app/_layout.tsx": 'import { Stack } from "expo-router";\nexport default function Layout() {\n  return <Stack />;\n}\n',
  "app/index.tsx":
    'import { Text } from "react-native";\nexport default function Index() {\n  return <Text>Blank app</Text>;\n}\n',
};

/** The text the blank app's only screen shows. */
export const BLANK_TEXT = "Blank app";

/**
 * Exports a blank expo-router app (one Stack, one Text) of the project's own SDK into `dist`, for the web
 * unless `platform` says otherwise: it is
 * written into a temporary folder inside the project, so it resolves the project's node_modules and nothing
 * is downloaded.
 */
export function buildBlank(dist, platform = "web") {
  // Always the same folder: Metro's cache keeps the app folder's path inlined in expo-router.
  const dir = path.join(ROOT, "web-build", "blank-src");
  rmSync(dir, { recursive: true, force: true });
  try {
    for (const [file, text] of Object.entries(BLANK_FILES)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    // Its own Metro cache, apart from the app's: expo-router's route context is cached with the app folder inlined.
    const cache = path.join(tmpdir(), "quorvia-blank-metro");
    mkdirSync(cache, { recursive: true });
    const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1", TMPDIR: cache };
    const cli = path.join(ROOT, "node_modules", "expo", "bin", "cli");
    const result = spawnSync(process.execPath, [cli, "export", "-p", platform, "--output-dir", dist], { cwd: dir, env, stdio: "inherit" });
    if (result.status !== 0) throw new Error(`The blank app's ${platform} build failed.`);
    if (platform === "web") precompress(dist);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
