#!/usr/bin/env node
/**
 * Jobs monitor at scale: the reference server holds 500 generation jobs (its pipeline moving the
 * unfinished ones on its own timer), verified staff open the Jobs tab in Chromium and leave it
 * open for a minute. The benchmark reports the jobs reads sent, the job cards mounted, and how
 * often cards whose job a re-read left unchanged were drawn again.
 *
 *   npm run bench:jobs        (BENCH_PORT, BENCH_SECONDS, BENCH_JOBS, CHROMIUM_PATH to override)
 *
 * Render counts come from the app's own tally, which only counts while the page defines
 * `window.__qvRenderCounts` (set here before the app loads); production pages never do.
 */
import { chromium } from "@playwright/test";
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { authenticator } from "otplib";
import { ROOT, startServer, stopServer } from "./referenceServer.mjs";
import { buildWeb, findChromium } from "./webApp.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4637);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const TOTAL_JOBS = Number(process.env.BENCH_JOBS ?? 500);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIST = path.join(ROOT, "web-build", "bench-jobs");
const EMAIL = process.env.QUORVIA_DEMO_ADMIN ?? "admin@quorvia.test";
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";
const TOTP_SECRET = process.env.QUORVIA_DEMO_TOTP_SECRET ?? "JBSWY3DPEHPK3PXP";
const CARD = '[data-testid^="job-row-"]';
const DAY = 86_400_000;

/** Adds finished jobs, older than the demo's own, until the server holds `total` jobs. */
function addJobs(dbPath, total) {
  const db = new Database(dbPath);
  const now = Date.now();
  const courses = db.prepare("SELECT id FROM courses WHERE status = 'PUBLISHED' ORDER BY rowid").all();
  const kinds = ["OUTLINE", "LESSON_SCRIPT", "SLIDES", "NARRATION", "VIDEO", "QUIZ"];
  const insert = db.prepare(
    `INSERT INTO generation_jobs (id, course_id, kind, status, attempts, max_attempts, cost_cents, error, ticks_done, ticks_needed, created_at, started_at, finished_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 3, ?, ?, 3, 3, ?, ?, ?, ?)`,
  );
  const existing = db.prepare("SELECT COUNT(*) AS n FROM generation_jobs").get().n;
  db.transaction(() => {
    for (let i = 0; i < total - existing; i++) {
      const at = now - 2 * DAY - i * 60_000;
      const failed = i % 9 === 4;
      insert.run(
        `job_bench_${randomUUID()}`, courses[i % courses.length].id, kinds[i % kinds.length],
        failed ? "FAILED" : "SUCCEEDED", failed ? 2 : 1, 20 + (i % 140), failed ? "Model timed out" : null,
        at, at, at + 5 * 60_000, at + 5 * 60_000,
      );
    }
  })();
  const count = db.prepare("SELECT COUNT(*) AS n FROM generation_jobs").get().n;
  db.close();
  return count;
}

async function signInAsStaff(page) {
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel("Email").fill(EMAIL);
  await page.getByLabel("Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.getByLabel("Authentication code", { exact: true }).fill(authenticator.generate(TOTP_SECRET));
  await page.getByRole("button", { name: "Verify", exact: true }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 30_000 });
}

const sum = (xs) => xs.reduce((a, b) => a + b, 0);

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "quorvia-bench-jobs-"));
  const dbPath = path.join(dir, "bench.sqlite");
  let server;
  let browser;
  try {
    buildWeb(WEB_DIST, { EXPO_PUBLIC_API_BASE_URL: ORIGIN });
    const settings = {
      QUORVIA_DB_PATH: dbPath,
      QUORVIA_SEED: "demo",
      QUORVIA_WEB_DIST: WEB_DIST,
      QUORVIA_PUBLIC_URL: ORIGIN,
      QUORVIA_CORS_ORIGINS: ORIGIN,
      QUORVIA_LOG_LEVEL: "silent",
    };
    // The first start migrates and seeds the demo data; the extra jobs go in while it is down.
    await stopServer(await startServer(PORT, settings));
    const onServer = addJobs(dbPath, TOTAL_JOBS);
    server = await startServer(PORT, settings);

    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      window.__qvRenderCounts = {};
    });
    const page = await context.newPage();
    await signInAsStaff(page);

    // Each answered read, with the tally of card renders once the answer has been drawn.
    const reads = [];
    let sent = 0;
    page.on("request", (r) => {
      if (r.method() === "GET" && new URL(r.url()).pathname.endsWith("/api/mobile/admin/jobs")) sent += 1;
    });
    const settled = [];
    page.on("response", (r) => {
      if (r.request().method() !== "GET" || !new URL(r.url()).pathname.endsWith("/api/mobile/admin/jobs")) return;
      settled.push(
        (async () => {
          const { jobs } = await r.json();
          await new Promise((done) => setTimeout(done, 1000));
          const tally = await page.evaluate(() => ({ ...window.__qvRenderCounts }));
          reads.push({ at: Date.now(), jobs, tally });
        })(),
      );
    });

    await page.getByRole("tab", { name: "Jobs" }).click();
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    const opened = Date.now();
    let mountedMax = 0;
    while (Date.now() - opened < SECONDS * 1000) {
      mountedMax = Math.max(mountedMax, await page.locator(CARD).count());
      await page.waitForTimeout(500);
    }
    const sentInWindow = sent;
    const mounted = await page.locator(CARD).count();
    await Promise.all(settled);
    reads.sort((a, b) => a.at - b.at);

    const rows = [];
    for (let k = 1; k < reads.length; k++) {
      const before = new Map(reads[k - 1].jobs.map((j) => [j.id, JSON.stringify(j)]));
      const changed = new Set(reads[k].jobs.filter((j) => before.get(j.id) !== JSON.stringify(j)).map((j) => j.id));
      const drawn = Object.keys(reads[k].tally).filter((key) => key.startsWith("JobRow:"));
      const rendersOf = (key) => (reads[k].tally[key] ?? 0) - (reads[k - 1].tally[key] ?? 0);
      // A card drawn for the first time (the list filling its window) is a mount, not a redraw.
      const wasMounted = (key) => (reads[k - 1].tally[key] ?? 0) > 0;
      const unchanged = sum(drawn.filter((key) => wasMounted(key) && !changed.has(key.slice(7))).map(rendersOf));
      const ofChanged = sum(drawn.filter((key) => wasMounted(key) && changed.has(key.slice(7))).map(rendersOf));
      const mounts = drawn.filter((key) => !wasMounted(key)).length;
      rows.push({ changed: changed.size, unchanged, ofChanged, mounts });
    }
    const listed = reads[0]?.jobs.length ?? 0;

    console.log(`jobs monitor: ${onServer} jobs on the server (the list shows the newest ${listed}), open ${SECONDS} s, viewport 412x915`);
    console.log(`  jobs reads sent:                       ${sentInWindow}`);
    console.log(`  job cards mounted:                     ${mounted} at the end (at most ${mountedMax}) of ${listed} listed`);
    console.log(`  renders of unchanged cards per re-read: ${rows.map((r) => r.unchanged).join(", ") || "none"} (total ${sum(rows.map((r) => r.unchanged))})`);
    console.log(`  jobs changed per re-read:               ${rows.map((r) => r.changed).join(", ") || "none"}`);
    console.log(`  renders of changed cards per re-read:   ${rows.map((r) => r.ofChanged).join(", ") || "none"} (changed cards outside the mounted window draw nothing)`);
    console.log(`  cards mounted for the first time:       ${rows.map((r) => r.mounts).join(", ") || "none"}`);
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
