// Builds the Android bundle and generates the native project for each variant in a scratch copy of
// the app, then fails when the manifest would ask for a permission outside ALLOWED_PERMISSIONS.
//   node scripts/check-android.mjs        (npm run check:android)
// It reads the release manifest (the app's main one and the libraries'); debug builds add the dev
// tools' overlay permission on top. Needs no network but the npm registry (prebuild fetches the
// native template there).
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ALLOWED_PERMISSIONS, permissionsOutside, requestedPermissions } from "./androidManifest.cjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// What `expo export` and `expo prebuild` read; the rest of the repository is not the app.
const APP_FILES = ["app", "src", "assets", "index.js", "index.web.js", "app.config.ts", "package.json", "babel.config.js", "scripts/babel", "tsconfig.json", "metro.config.js"];

const VARIANTS = [
  { variant: "student", applicationId: "com.quorvia.app" },
  { variant: "admin", applicationId: "com.quorvia.app.staff" },
];

/** The main manifests of the app's native dependencies, as the Gradle build would merge them. */
function libraryManifests(projectRoot) {
  const { dependencies = {} } = JSON.parse(readFileSync(path.join(projectRoot, "package.json"), "utf8"));
  const found = [];
  const walk = (dir, from, depth) => {
    if (depth > 3 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === "build" || entry.name === "node_modules") continue;
      const full = path.join(dir, entry.name);
      const manifest = path.join(full, "AndroidManifest.xml");
      if (entry.name === "main" && existsSync(manifest)) found.push({ from, manifest: readFileSync(manifest, "utf8") });
      else walk(full, from, depth + 1);
    }
  };
  for (const name of Object.keys(dependencies)) walk(path.join(ROOT, "node_modules", name, "android"), name, 0);
  return found;
}

function run(label, args, options) {
  const started = Date.now();
  const result = spawnSync("npx", args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024, ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ""}${result.stderr ?? ""}`.slice(-6000));
    throw new Error(`${label} failed (exit ${result.status}).`);
  }
  console.log(`${label}: ${seconds} s`);
  return result;
}

function scratchProject(base) {
  const dir = path.join(base, "app");
  mkdirSync(dir);
  for (const name of APP_FILES) {
    if (existsSync(path.join(ROOT, name))) cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(ROOT, "node_modules"), path.join(dir, "node_modules"), "dir");
  return dir;
}

function main() {
  const base = mkdtempSync(path.join(tmpdir(), "quorvia-android-"));
  const problems = [];
  try {
    const project = scratchProject(base);
    const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1", TMPDIR: base };
    const expoMajor = JSON.parse(readFileSync(path.join(ROOT, "node_modules", "expo", "package.json"), "utf8")).version.split(".")[0];
    // The template of this SDK, named by version: not every registry carries the "sdk-N" tags.
    const template = `expo-template-bare-minimum@~${expoMajor}.0.0`;

    const out = path.join(base, "export");
    run("expo export -p android", ["expo", "export", "-p", "android", "--output-dir", out], { cwd: project, env });
    const bundles = readdirSync(path.join(out, "_expo", "static", "js", "android")).filter((f) => f.endsWith(".hbc"));
    if (bundles.length === 0) problems.push("the Android export holds no Hermes bundle");

    for (const { variant, applicationId } of VARIANTS) {
      rmSync(path.join(project, "android"), { recursive: true, force: true });
      run(`expo prebuild -p android (${variant})`, ["expo", "prebuild", "-p", "android", "--no-install", "--template", template], {
        cwd: project,
        env: { ...env, APP_VARIANT: variant },
      });
      const manifest = readFileSync(path.join(project, "android", "app", "src", "main", "AndroidManifest.xml"), "utf8");
      const gradle = readFileSync(path.join(project, "android", "app", "build.gradle"), "utf8");
      if (!gradle.includes(`applicationId '${applicationId}'`)) problems.push(`${variant}: the application id is not ${applicationId}`);

      const asked = requestedPermissions(manifest, libraryManifests(project));
      console.log(`${variant} asks for:`);
      for (const [name, from] of [...asked].sort(([a], [b]) => a.localeCompare(b))) {
        console.log(`  ${ALLOWED_PERMISSIONS.includes(name) ? "ok " : "NOT"} ${name} (${[...from].join(", ")})`);
      }
      problems.push(...permissionsOutside(asked).map((p) => `${variant}: ${p}`));
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`The Android build is not as chosen:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log("The Android manifest asks only for the chosen permissions.");
}

main();
