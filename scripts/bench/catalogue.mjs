#!/usr/bin/env node
/**
 * Catalogue at scale: the reference server gets 2,000 extra published courses, then Chromium opens
 * Browse and reports how long the first cards take to draw and how many course cards are mounted.
 *
 *   npm run bench:catalogue            (BENCH_PORT, BENCH_RUNS, BENCH_EXTRA, CHROMIUM_PATH to override)
 */
import { chromium } from "@playwright/test";
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ROOT, startServer, stopServer } from "./referenceServer.mjs";
import { buildWeb, findChromium } from "./webApp.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4617);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const EXTRA = Number(process.env.BENCH_EXTRA ?? 2000);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIST = path.join(ROOT, "web-build", "bench");
const EMAIL = process.env.QUORVIA_DEMO_LEARNER ?? "learner@quorvia.test";
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";
const CARD = '[data-testid="browse-list"] [data-testid^="course-card-"]';

/** Adds published courses straight into the database, each with one module of three lessons. */
function addCourses(dbPath, count) {
  const db = new Database(dbPath);
  const now = Date.now();
  const levels = ["BEGINNER", "INTERMEDIATE", "ADVANCED"];
  const course = db.prepare(
    `INSERT INTO courses (id, slug, title, subtitle, level, access_tier, status, thumbnail_url, created_at, published_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'FREE', 'PUBLISHED', ?, ?, ?, ?)`,
  );
  const mod = db.prepare("INSERT INTO modules (id, course_id, position, title) VALUES (?, ?, 1, 'Module 1')");
  const lesson = db.prepare(
    `INSERT INTO lessons (id, course_id, module_id, position, title, kind, duration_sec, created_at)
     VALUES (?, ?, ?, ?, ?, 'TEXT', 300, ?)`,
  );
  // Bench courses borrow the demo courses' pictures, so the list loads real images.
  const thumbs = db.prepare("SELECT thumbnail_url AS url FROM courses WHERE thumbnail_url IS NOT NULL ORDER BY slug").all().map((r) => r.url);
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = `crs_bench_${randomUUID()}`;
      const moduleId = `mod_bench_${randomUUID()}`;
      const at = now - i * 1000;
      course.run(id, `bench-course-${i}`, `Bench course ${i}`, "Generated for the catalogue benchmark", levels[i % 3], thumbs.length ? thumbs[i % thumbs.length] : null, at, at, at);
      mod.run(moduleId, id);
      for (let k = 1; k <= 3; k++) lesson.run(`les_bench_${randomUUID()}`, id, moduleId, k, `Lesson ${k}`, at);
    }
  })();
  const total = db.prepare("SELECT COUNT(*) AS n FROM courses WHERE status = 'PUBLISHED'").get().n;
  db.close();
  return total;
}

async function signIn(page) {
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel("Email").fill(EMAIL);
  await page.getByLabel("Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByTestId("streak-card").waitFor({ timeout: 30_000 });
}

/** From the tap on the Browse tab to the frame after the first catalogue card appears. */
async function openBrowse(page) {
  await page.evaluate((card) => {
    const bench = { tap: 0, drawn: 0 };
    window.__bench = bench;
    document.addEventListener("pointerdown", () => (bench.tap = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector(card)) return;
      watch.disconnect();
      requestAnimationFrame(() => (bench.drawn = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, CARD);
  await page.getByRole("tab", { name: "Browse" }).click();
  await page.waitForFunction(() => window.__bench.drawn > 0, null, { timeout: 60_000 });
  const { tap, drawn } = await page.evaluate(() => window.__bench);
  return drawn - tap;
}

const mounted = (page) => page.evaluate((card) => document.querySelectorAll(card).length, CARD);

async function scrollList(page, times) {
  const list = page.getByTestId("browse-list");
  await list.hover();
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(800);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "quorvia-bench-"));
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
    // The first start migrates and seeds the demo data; the extra courses go in while it is down.
    await stopServer(await startServer(PORT, settings));
    const published = addCourses(dbPath, EXTRA);
    server = await startServer(PORT, settings);

    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const firstDraw = [];
    const atFirst = [];
    const settled = [];
    let afterScroll = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await signIn(page);
      firstDraw.push(await openBrowse(page));
      atFirst.push(await mounted(page));
      await page.waitForTimeout(1500);
      settled.push(await mounted(page));
      if (run === RUNS - 1) {
        await scrollList(page, 15);
        afterScroll = await mounted(page);
      }
      await context.close();
    }

    console.log(`catalogue: ${published} published courses (${EXTRA} extra), ${RUNS} runs, viewport 412x915`);
    console.log(`  open Browse -> first cards drawn: median ${median(firstDraw).toFixed(0)} ms (min ${Math.min(...firstDraw).toFixed(0)}, max ${Math.max(...firstDraw).toFixed(0)})`);
    console.log(`  course cards mounted at first draw: median ${median(atFirst)}`);
    console.log(`  course cards mounted 1.5 s later: median ${median(settled)} (max ${Math.max(...settled)})`);
    console.log(`  course cards mounted after scrolling ~30,000 px: ${afterScroll}`);
    console.log(`  mounted / catalogue size: ${(median(settled) / published).toFixed(4)}`);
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
