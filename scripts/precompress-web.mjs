#!/usr/bin/env node
/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of a web build, for
 * the reference server to send as they are: too slow to make per request, and a fifth smaller than
 * what it compresses on the fly.
 *
 *   node scripts/precompress-web.mjs dist
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm)$/i;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Compresses the text files under `dist` that are worth it; returns how many it wrote. */
export function precompress(dist) {
  let count = 0;
  for (const file of walk(dist)) {
    if (!TEXT.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count += 1;
  }
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) throw new Error("Usage: node scripts/precompress-web.mjs <web build folder>");
  console.log(`precompressed ${precompress(path.resolve(dist))} files in ${dist}`);
}
