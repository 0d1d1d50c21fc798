#!/usr/bin/env node
// The JavaScript of a web build, raw and gzip-compressed, in bytes. Run directly, it builds the web
// app (unless --no-build) and prints each file and the total.
import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = fileURLToPath(new URL("../..", import.meta.url));

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith(".js") ? [path] : [];
  });
}

export function gzipBytes(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/** Every .js file of the web build in `dist`, with its raw and gzip size, and their totals. */
export function jsSizes(dist) {
  const files = walk(join(dist, "_expo/static/js")).map((file) => {
    const bytes = readFileSync(file);
    return { file: relative(dist, file), raw: bytes.length, gzip: gzipBytes(bytes) };
  });
  return {
    files,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes("--no-build")) {
    execSync("npm run build:web", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  }
  const sizes = jsSizes(join(root, "dist"));
  for (const f of sizes.files) console.log(`dist/${f.file}\t${f.raw}\t${f.gzip}`);
  console.log(`total\traw ${sizes.raw} bytes\tgzip ${sizes.gzip} bytes`);
}
