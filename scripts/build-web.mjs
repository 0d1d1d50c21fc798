#!/usr/bin/env node
/**
 * The web build: a fresh Metro cache (inlined EXPO_PUBLIC_* values of an earlier build never carry
 * over), unused exports dropped, then "/" made the login page and brotli and gzip copies written beside
 * the text files (finish-web-export.mjs).
 *
 *   node scripts/build-web.mjs [--output-dir DIR]   (default: dist)
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { finishWebExport } from "./finish-web-export.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const at = args.indexOf("--output-dir");
const outputDir = path.resolve(ROOT, at >= 0 && args[at + 1] ? args[at + 1] : "dist");

const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", outputDir, "--clear"], {
  cwd: ROOT,
  stdio: "inherit",
  env: { ...process.env, EXPO_OFFLINE: "1", EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1", EXPO_UNSTABLE_TREE_SHAKING: "1" },
});
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(`"/" is the login page; precompressed ${finishWebExport(outputDir)} files in ${path.relative(ROOT, outputDir) || "."}`);
