#!/usr/bin/env node
// Builds the web app and prints the size of the JavaScript it ships, raw and gzip, in bytes.
import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = fileURLToPath(new URL("../..", import.meta.url));
const jsDir = join(root, "dist/_expo/static/js");

if (!process.argv.includes("--no-build")) {
  execSync("npm run build:web", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith(".js") ? [path] : [];
  });
}

let raw = 0;
let gzip = 0;
for (const file of walk(jsDir)) {
  const bytes = readFileSync(file);
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += zipped;
  console.log(`${relative(root, file)}\t${bytes.length}\t${zipped}`);
}
console.log(`total\traw ${raw} bytes\tgzip ${gzip} bytes`);
