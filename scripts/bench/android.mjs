#!/usr/bin/env node
/**
 * Size of the Android Hermes bundle (`expo export -p android`) of the app and of a blank expo-router
 * app of the same SDK, raw and gzip, in bytes.
 *
 *   npm run bench:android
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipBytes } from "./bundle.mjs";
import { ROOT } from "./referenceServer.mjs";
import { buildBlank } from "./webApp.mjs";

const APP_DIST = path.join(ROOT, "web-build", "bench-android");
const BLANK_DIST = path.join(ROOT, "web-build", "bench-blank-android");

function hermesBundle(dist) {
  const dir = path.join(dist, "_expo", "static", "js", "android");
  const file = readdirSync(dir).find((f) => f.endsWith(".hbc"));
  if (!file) throw new Error(`No Hermes bundle in ${dir}.`);
  const bytes = readFileSync(path.join(dir, file));
  return { file, raw: bytes.length, gzip: gzipBytes(bytes) };
}

const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
const result = spawnSync("npx", ["expo", "export", "-p", "android", "--output-dir", APP_DIST], { cwd: ROOT, env, stdio: "inherit" });
if (result.status !== 0) throw new Error("The Android export failed.");
buildBlank(BLANK_DIST, "android");

const app = hermesBundle(APP_DIST);
const blank = hermesBundle(BLANK_DIST);
console.log("\nAndroid Hermes bundle       raw           gzip");
for (const [name, b] of [["app", app], ["blank", blank]]) console.log(`${name.padEnd(28)}${String(b.raw).padEnd(14)}${b.gzip}`);
console.log(`${"app/blank".padEnd(28)}${(app.raw / blank.raw).toFixed(2)}×${" ".repeat(9)}${(app.gzip / blank.gzip).toFixed(2)}×`);
