#!/usr/bin/env node
/**
 * The web app's first screen against a blank expo-router app of the same SDK (one Stack, one Text),
 * both built here from the project's own node_modules and served by the reference server. Prints, for
 * the app at "/" (the address people open) and at "/login", and for the blank app: the JavaScript fetched
 * before the first screen is drawn, all the JavaScript shipped (raw and gzip), the median time to a
 * readable first screen over alternated cold runs (a fresh browser context each) and its ratio to the
 * blank app's, the bytes on the wire for a first visit and the three longest tasks after the first
 * paint; then, for the app only, a signed-in cold start at "/" to the home greeting (with its reads) and
 * the reads of a short learner journey.
 *
 *   npm run bench:web      (BENCH_RUNS, default 9; BENCH_NO_BUILD=1 reuses the builds; CHROMIUM_PATH)
 */
import { chromium } from "@playwright/test";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { jsSizes } from "./bundle.mjs";
import { freePort, ROOT, startServer, stopServer } from "./referenceServer.mjs";
import { BLANK_TEXT, buildBlank, buildWeb, findChromium, hydrated } from "./webApp.mjs";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const APP_DIST = path.join(ROOT, "web-build", "bench-web");
const BLANK_DIST = path.join(ROOT, "web-build", "bench-blank");
const EMAIL = process.env.QUORVIA_DEMO_LEARNER ?? "learner@quorvia.test";
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// In the page, before any script: the time of the first frame in which `ready()` holds.
function watchFirstScreen(test) {
  const ready = new Function(`return (${test})`);
  window.__firstScreen = 0;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const tick = () => {
    if (document.body && ready()) window.__firstScreen = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const TARGETS = {
  // Readable: drawn and not covered (a returning user's sign-in page is covered while the session resumes).
  app: `!!document.querySelector('[aria-label="Email"]')?.checkVisibility({ visibilityProperty: true })`,
  blank: `document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`,
  home: `/Good (morning|afternoon|evening)/.test(document.body.innerText)`,
};

/**
 * Opens `url` in `context` and waits for the first screen; returns its time and what was fetched.
 * `cpuSlowdown` runs the page on a CPU that many times slower.
 */
async function firstScreen(context, url, target, { cpuSlowdown = 1 } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (cpuSlowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  let wire = 0;
  cdp.on("Network.loadingFinished", (e) => (wire += e.encodedDataLength));
  await page.addInitScript(watchFirstScreen, TARGETS[target]);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreen > 0, null, { timeout: 60_000, polling: 50 }).catch(async (e) => {
    throw new Error(`${url} never showed its first screen; the page reads: ${(await page.innerText("body")).slice(0, 200)}`, { cause: e });
  });
  await page.waitForLoadState("networkidle");
  const seen = await page.evaluate(() => ({
    ms: window.__firstScreen,
    js: performance
      .getEntriesByType("resource")
      .filter((r) => r.responseEnd <= window.__firstScreen && new URL(r.name).pathname.endsWith(".js"))
      .map((r) => new URL(r.name).pathname),
  }));
  return { page, ms: seen.ms, js: seen.js, wire: () => wire };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

async function signIn(page) {
  await hydrated(page);
  await page.getByLabel("Email").fill(EMAIL);
  await page.getByLabel("Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByTestId("streak-card").waitFor({ timeout: 30_000 });
}

/** Tabs in the background stay mounted but hidden: only what is in front counts. */
const inFront = (page, selector) => page.locator(`${selector}:not([aria-hidden="true"] *):not([inert] *)`).first();

/** Sign in, home, a course, a lesson, back to the course, back home, Browse, the same course again. */
async function journey(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const reads = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith("/api/mobile/")) reads.push(`${r.method()} ${u.pathname.slice("/api/mobile".length)}${u.search}`);
  });
  const started = Date.now();
  await page.goto(`${origin}/`);
  await signIn(page);
  const card = inFront(page, '[data-testid^="course-card-"]');
  const slug = (await card.getAttribute("data-testid")).slice("course-card-".length);
  await card.click();
  await page.waitForURL(new RegExp(`/learn/${slug}$`));
  const lesson = inFront(page, '[data-testid^="lesson-row-"]:not([aria-disabled="true"])');
  await lesson.waitFor();
  await lesson.click();
  await page.waitForURL(new RegExp(`/learn/${slug}/lesson/`));
  await page.waitForLoadState("networkidle");
  await page.goBack();
  await page.waitForURL(new RegExp(`/learn/${slug}$`));
  await page.goBack();
  await page.waitForURL(/\/home$/);
  await page.getByRole("tab", { name: "Browse" }).click();
  await page.waitForURL(/\/browse$/);
  const again = inFront(page, `[data-testid="course-card-${slug}"]`);
  await again.waitFor();
  await again.click();
  await page.waitForURL(new RegExp(`/learn/${slug}$`));
  await page.waitForLoadState("networkidle");
  const seconds = (Date.now() - started) / 1000;
  await context.close();
  const counts = new Map();
  for (const r of reads) counts.set(r, (counts.get(r) ?? 0) + 1);
  return { seconds, counts, slug };
}

/**
 * A signed-in learner opens "/" again with an empty HTTP cache: time to the home greeting, and the
 * service's answers each start reads (the same on every run).
 */
async function signedInStart(browser, origin) {
  const context = await browser.newContext(PHONE);
  const first = await context.newPage();
  await first.goto(`${origin}/`);
  await signIn(first);
  await first.close();
  const times = [];
  let reads = [];
  for (let i = 0; i < RUNS; i++) {
    const probe = await context.newPage();
    await (await context.newCDPSession(probe)).send("Network.clearBrowserCache");
    await probe.close();
    const seen = [];
    const onRequest = (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith("/api/mobile/")) seen.push(`${r.method()} ${u.pathname.slice("/api/mobile".length)}`);
    };
    context.on("request", onRequest);
    const run = await firstScreen(context, `${origin}/`, "home");
    context.off("request", onRequest);
    times.push(run.ms);
    reads = seen.sort();
    await run.page.close();
  }
  await context.close();
  return { ms: median(times), reads };
}

/** The three longest tasks after the first paint of one cold visit, with the CPU four times slower (as Lighthouse's phone). */
async function longTasks(browser, url, target) {
  const context = await browser.newContext(PHONE);
  const { page } = await firstScreen(context, url, target, { cpuSlowdown: 4 });
  // Tasks that come after the network has settled (the screen's own reads, late effects) count too.
  await page.waitForTimeout(1000);
  const seen = await page.evaluate(() => ({
    paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    tasks: window.__longTasks,
    steps: performance.getEntriesByType("measure").filter((m) => m.name.startsWith("start: ")).map((m) => [m.name.slice(7), m.duration]),
  }));
  await context.close();
  const longest = seen.tasks.filter((t) => t.start >= seen.paint).sort((a, b) => b.ms - a.ms).slice(0, 3);
  return { longest: longest.map((t) => `${t.ms.toFixed(0)} ms at ${t.start.toFixed(0)} ms`), steps: seen.steps };
}

const dataDir = mkdtempSync(path.join(tmpdir(), "quorvia-bench-web-"));
const servers = [];
let browser;
try {
  if (process.env.BENCH_NO_BUILD !== "1" || !existsSync(APP_DIST)) buildWeb(APP_DIST, {});
  if (process.env.BENCH_NO_BUILD !== "1" || !existsSync(BLANK_DIST)) buildBlank(BLANK_DIST);

  const origins = {};
  for (const [name, dist] of [["app", APP_DIST], ["blank", BLANK_DIST]]) {
    const port = await freePort();
    const settings = {
      QUORVIA_DB_PATH: path.join(dataDir, `${name}.sqlite`),
      QUORVIA_SEED: "demo",
      QUORVIA_LOG_LEVEL: "warn",
      QUORVIA_WEB_DIST: dist,
      QUORVIA_CORS_ORIGINS: `http://127.0.0.1:${port}`,
    };
    servers.push(await startServer(port, settings));
    origins[name] = `http://127.0.0.1:${port}`;
  }

  browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  // The app at the address people open and at the login page's own, and the blank app.
  const pages = [
    ["app /", "app", "/", "app"],
    ["app /login", "app", "/login", "app"],
    ["blank", "blank", "/", "blank"],
  ];
  const results = Object.fromEntries(pages.map(([name]) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, server, route, target] of i % 2 ? [...pages].reverse() : pages) {
      const context = await browser.newContext(PHONE);
      const run = await firstScreen(context, `${origins[server]}${route}`, target);
      results[name].push({ ms: run.ms, js: run.js, wire: run.wire() });
      await context.close();
    }
  }

  const summary = {};
  for (const [name, server] of pages) {
    const dist = server === "app" ? APP_DIST : BLANK_DIST;
    const sizes = jsSizes(dist);
    const byPath = new Map(sizes.files.map((f) => [`/${f.file}`, f]));
    const early = results[name][0].js.map((p) => byPath.get(p)).filter(Boolean);
    summary[name] = {
      earlyRaw: early.reduce((s, f) => s + f.raw, 0),
      earlyGzip: early.reduce((s, f) => s + f.gzip, 0),
      earlyFiles: early.length,
      raw: sizes.raw,
      gzip: sizes.gzip,
      files: sizes.files.length,
      ms: median(results[name].map((r) => r.ms)),
      wire: median(results[name].map((r) => r.wire)),
    };
  }
  const blank = summary.blank;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  console.log(`\nweb first screen, ${RUNS} alternated cold runs each (phone viewport, fresh context)\n`);
  console.log(`${"".padEnd(35)}${"app /".padEnd(20)}${"app /login".padEnd(20)}${"blank".padEnd(19)}app / ÷ blank`);
  const row = (label, key, fmt) =>
    console.log(`${label.padEnd(35)}${fmt(summary["app /"][key]).padEnd(20)}${fmt(summary["app /login"][key]).padEnd(20)}${fmt(blank[key]).padEnd(19)}${ratio(summary["app /"][key], blank[key])}`);
  row("JS before first screen, gzip", "earlyGzip", kb);
  row("JS before first screen, raw", "earlyRaw", kb);
  row("  files", "earlyFiles", String);
  row("JS shipped, gzip", "gzip", kb);
  row("JS shipped, raw", "raw", kb);
  row("  files", "files", String);
  row("readable first screen, median", "ms", (n) => `${n.toFixed(0)} ms`);
  row("first visit on the wire", "wire", kb);
  console.log(`\nthe three longest tasks after the first paint, one cold visit at a four times slower CPU (tasks of 50 ms or more):`);
  for (const [name, server, route, target] of pages) {
    const seen = await longTasks(browser, `${origins[server]}${route}`, target);
    console.log(`  ${name.padEnd(12)} ${seen.longest.join(", ") || "none"}`);
    // The web start's steps (index.web.js), longest first.
    if (seen.steps.length > 0) {
      const steps = [...seen.steps].sort((a, b) => b[1] - a[1]).slice(0, 4);
      console.log(`  ${"".padEnd(12)} longest start steps: ${steps.map(([n, ms]) => `${n} ${ms.toFixed(0)} ms`).join(", ")}`);
    }
  }

  const home = await signedInStart(browser, origins.app);
  console.log(`\nsigned-in cold start at / to the home greeting, median: ${home.ms.toFixed(0)} ms (${ratio(home.ms, blank.ms)} the blank app's first screen)`);
  console.log(`  reads of a start: ${home.reads.join(", ")}`);

  const trip = await journey(browser, origins.app);
  console.log(`\nrequests of the journey (sign in, home, course ${trip.slug}, a lesson, back, back, Browse, the course again), ${trip.seconds.toFixed(1)} s:`);
  for (const [read, n] of [...trip.counts].sort()) console.log(`  ${String(n).padStart(2)}  ${read}`);
  const gets = [...trip.counts].filter(([read]) => read.startsWith("GET ")).reduce((s, [, n]) => s + n, 0);
  console.log(`  ${String(gets).padStart(2)}  reads in all (a write such as the progress saved when a lesson closes invalidates what it changed)`);
} finally {
  await browser?.close();
  for (const s of servers) await stopServer(s);
  rmSync(dataDir, { recursive: true, force: true });
}
