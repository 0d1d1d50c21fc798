#!/usr/bin/env node
/**
 * Lighthouse with its mobile defaults (simulated slow 4G, a four times slower CPU) on the login screen
 * and on "/" as the reference server serves the web build, and on a blank expo-router app for
 * comparison. Prints the four scores, the paints, the three longest tasks after the first paint and the
 * audits that did not pass. Uses the system Chromium.
 *
 *   npm run bench:lighthouse     (BENCH_NO_BUILD=1 reuses the builds of bench:web; CHROMIUM_PATH)
 */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort, ROOT, startServer, stopServer } from "./referenceServer.mjs";
import { buildBlank, buildWeb, findChromium } from "./webApp.mjs";

const APP_DIST = path.join(ROOT, "web-build", "bench-web");
const BLANK_DIST = path.join(ROOT, "web-build", "bench-blank");
const PAINTS = ["first-contentful-paint", "largest-contentful-paint", "speed-index", "total-blocking-time", "cumulative-layout-shift", "total-byte-weight"];

async function audit(url, chromePath) {
  const profile = mkdtempSync(path.join(tmpdir(), "quorvia-lighthouse-"));
  const flags = ["--headless=new", "--disable-gpu", `--user-data-dir=${profile}`];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: false });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error" });
    return result.lhr;
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

function print(name, lhr) {
  if (lhr.runtimeError) {
    console.log(`\n${name}: Lighthouse could not measure it: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return;
  }
  const scores = Object.values(lhr.categories).map((c) => `${c.title.toLowerCase()} ${Math.round(c.score * 100)}`);
  console.log(`\n${name}: ${scores.join(", ")}`);
  for (const id of PAINTS) {
    const a = lhr.audits[id];
    if (a) console.log(`  ${a.title.padEnd(28)} ${a.displayValue ?? a.numericValue}`);
  }
  // What Lighthouse took as the largest paint, and how its time splits (load delay, render delay, ...).
  const lcp = lhr.audits["largest-contentful-paint-element"]?.details;
  const tables = lcp?.type === "list" ? lcp.items : lcp ? [lcp] : [];
  for (const table of tables) {
    for (const item of table.items ?? []) {
      if (item.node?.snippet) console.log(`  largest paint element: ${item.node.snippet.slice(0, 160)}`);
      else if (item.phase) console.log(`      ${String(item.phase).padEnd(24)} ${Math.round(item.timing)} ms`);
    }
  }
  // The longest main-thread tasks once something is on screen: what keeps the page from answering a touch.
  const firstPaint = lhr.audits["first-contentful-paint"]?.numericValue ?? 0;
  const late = (lhr.audits["long-tasks"]?.details?.items ?? [])
    .filter((task) => task.startTime >= firstPaint)
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 3);
  for (const task of late) {
    const source = String(task.url ?? "").replace(/^https?:\/\/[^/]+/, "") || "(page)";
    console.log(`  long task after first paint: ${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms, ${source.slice(0, 90)}`);
  }
  const failing = Object.values(lhr.categories)
    .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0 || c.id === "performance").map((r) => lhr.audits[r.id]))
    .filter((a) => a && a.score !== null && a.score < 0.9 && !PAINTS.includes(a.id) && a.scoreDisplayMode !== "informative");
  for (const a of new Map(failing.map((a) => [a.id, a])).values()) {
    console.log(`  not passed: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`);
    for (const item of (a.details?.items ?? []).slice(0, 3)) if (item.node?.snippet) console.log(`      ${item.node.snippet.slice(0, 160)}`);
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), "quorvia-bench-lighthouse-"));
const servers = [];
try {
  if (process.env.BENCH_NO_BUILD !== "1" || !existsSync(APP_DIST)) buildWeb(APP_DIST, {});
  if (process.env.BENCH_NO_BUILD !== "1" || !existsSync(BLANK_DIST)) buildBlank(BLANK_DIST);
  const chromePath = findChromium();
  const pages = [
    ["login screen", APP_DIST, "/login"],
    // The address a link or a typed name opens: signed out, the gate sends it on to the login screen.
    ["app at /", APP_DIST, "/"],
    ["blank app", BLANK_DIST, "/"],
  ];
  for (const [name, dist, route] of pages) {
    const port = await freePort();
    servers.push(
      await startServer(port, {
        QUORVIA_DB_PATH: path.join(dataDir, `${port}.sqlite`),
        QUORVIA_SEED: "demo",
        QUORVIA_LOG_LEVEL: "warn",
        QUORVIA_WEB_DIST: dist,
        QUORVIA_CORS_ORIGINS: `http://127.0.0.1:${port}`,
      }),
    );
    const lhr = await audit(`http://127.0.0.1:${port}${route}`, chromePath);
    // The whole report, for a closer look at any audit.
    writeFileSync(path.join(ROOT, "web-build", `lighthouse-${name.replace(/\W+/g, "-")}.json`), JSON.stringify(lhr));
    print(name, lhr);
  }
} finally {
  for (const s of servers) await stopServer(s);
  rmSync(dataDir, { recursive: true, force: true });
}
