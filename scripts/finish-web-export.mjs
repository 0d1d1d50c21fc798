#!/usr/bin/env node
/**
 * What every web build does after `expo export`: "/" becomes the login page, then the brotli and gzip
 * copies are written (precompress-web.mjs). The three builds (npm run build:web, the browser journeys'
 * build and the benchmarks') all end here, so each serves what ships.
 *
 *   node scripts/finish-web-export.mjs dist
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { precompress } from "./precompress-web.mjs";

/**
 * Runs in the head of "/" before the app's script: the page is the login page, drawn for "/login", so
 * the address becomes "/login" (what the route gate would make of "/" for a signed-out visitor) and the
 * app takes over the very page it was drawn as. A returning user's page is covered meanwhile, and the
 * gate moves them on from "/login" as it would from "/".
 */
export const ROOT_TO_LOGIN_SCRIPT =
  'if(/^\\/(index\\.html)?$/.test(location.pathname))history.replaceState(history.state,"","/login"+location.search+location.hash)';

/**
 * A signed-out first visit to "/" is drawn from HTML as the sign-in screen, as "/login" is, rather than
 * as the start-up spinner that waits for the whole script.
 */
export function signInAtRoot(dist) {
  const login = path.join(dist, "login.html");
  if (!existsSync(login)) return false;
  const html = readFileSync(login, "utf8");
  if (!html.includes("</head>")) throw new Error(`${login} has no </head>: not a page of the web export.`);
  writeFileSync(path.join(dist, "index.html"), html.replace("</head>", `<script>${ROOT_TO_LOGIN_SCRIPT}</script></head>`));
  return true;
}

/** Finishes the export in `dist`; returns how many files it compressed. */
export function finishWebExport(dist) {
  signInAtRoot(dist);
  return precompress(dist);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) throw new Error("Usage: node scripts/finish-web-export.mjs <web build folder>");
  console.log(`"/" is the login page; precompressed ${finishWebExport(path.resolve(dist))} files in ${dist}`);
}
