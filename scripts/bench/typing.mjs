#!/usr/bin/env node
/**
 * Typing in the two search fields, Browse (a learner) and Students (staff), in Chromium with the CPU four
 * times slower: for every key, the time from the key to the next paint (Event Timing, the longest event
 * of the key's interaction), then the same for the tab switches and the first press into each field, so a
 * gain in one place is not paid for in another. Built like `npm run bench:web` (and sharing its build).
 *
 *   npm run bench:typing   (BENCH_RUNS, default 3: passes over each field; BENCH_NO_BUILD=1 reuses the build;
 *                           BENCH_DIST=<folder> measures an export made earlier, such as one of older code; CHROMIUM_PATH)
 */
import { chromium } from "@playwright/test";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { authenticator } from "otplib";
import { freePort, ROOT, startServer, stopServer } from "./referenceServer.mjs";
import { buildWeb, findChromium, hydrated } from "./webApp.mjs";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const GIVEN_DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : undefined;
const APP_DIST = GIVEN_DIST ?? path.join(ROOT, "web-build", "bench-web");
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";
const LEARNER = process.env.QUORVIA_DEMO_LEARNER ?? "learner@quorvia.test";
const STAFF = "admin@quorvia.test";
const TOTP_SECRET = process.env.QUORVIA_DEMO_TOTP_SECRET ?? "JBSWY3DPEHPK3PXP";
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
// Faster than the search pause, as people type; the last key is followed by the pause and the read.
const KEY_GAP_MS = 120;
const WORDS = { browse: "transformer", students: "learner" };

/** In the page: every interaction's longest event, by interaction, with the CPU slowed only while measuring. */
function watchInteractions() {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const seen = window.__interactions.get(e.interactionId);
      if (!seen || e.duration > seen.ms) window.__interactions.set(e.interactionId, { name: e.name, ms: e.duration, at: e.startTime });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
}

const inFront = (page, selector) => page.locator(`${selector}:not([aria-hidden="true"] *):not([inert] *)`).first();

async function signIn(page, origin, email) {
  await page.goto(`${origin}/`);
  await hydrated(page);
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Interactions recorded since `since` (ms on the page's clock), oldest first. */
async function interactionsSince(page, since) {
  // Event Timing reports an interaction once its next frame is painted.
  await page.waitForTimeout(500);
  return page.evaluate((t) => [...window.__interactions.values()].filter((i) => i.at >= t).sort((a, b) => a.at - b.at), since);
}

const now = (page) => page.evaluate(() => performance.now());

/** Types the word key by key into the field, then waits for the pause and the read; the keys' times. */
async function typeWord(page, field, word, listSelector) {
  await field.fill("");
  await page.waitForTimeout(800);
  await inFront(page, listSelector).waitFor({ timeout: 30_000 }).catch(() => undefined);
  const since = await now(page);
  for (const key of word) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const keys = (await interactionsSince(page, since)).filter((i) => i.name.startsWith("key") || i.name === "beforeinput" || i.name === "input");
  await page.waitForTimeout(1500);
  return keys.map((k) => k.ms);
}

async function timed(page, act) {
  const since = await now(page);
  await act();
  const seen = await interactionsSince(page, since);
  return seen.length ? Math.max(...seen.map((i) => i.ms)) : 0;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return 0;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function measureField(browser, origin, { area, signInAs, open, field, list }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(watchInteractions);
  await signInAs(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const others = {};
  await open(page, others);
  await inFront(page, list).waitFor({ timeout: 30_000 });
  const input = inFront(page, `[data-testid="${field}"]`);
  others[`press into the ${area} field`] = await timed(page, () => input.click());
  const keys = [];
  for (let i = 0; i < RUNS; i++) keys.push(...(await typeWord(page, input, WORDS[area], list)));
  await context.close();
  return { keys, others };
}

const learnerField = {
  area: "browse",
  field: "browse-search",
  list: '[data-testid^="course-card-"]',
  signInAs: async (page, origin) => {
    await signIn(page, origin, LEARNER);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
  },
  open: async (page, others) => {
    others["tab switch to Browse"] = await timed(page, () => page.getByRole("tab", { name: "Browse" }).click());
    await page.waitForURL(/\/browse$/);
  },
};

const staffField = {
  area: "students",
  field: "students-search",
  list: '[data-testid="student-card"]',
  signInAs: async (page, origin) => {
    await signIn(page, origin, STAFF);
    const code = page.getByLabel("Authentication code");
    await code.waitFor({ timeout: 30_000 });
    await code.fill(authenticator.generate(TOTP_SECRET));
    await page.getByRole("button", { name: "Verify", exact: true }).click();
    await page.waitForURL(/\/dashboard$/, { timeout: 30_000 });
  },
  open: async (page, others) => {
    others["tab switch to More"] = await timed(page, () => page.getByRole("tab", { name: "More" }).click());
    await page.waitForURL(/\/more$/);
    others["open Students"] = await timed(page, () => page.getByRole("button", { name: "Students", exact: true }).filter({ visible: true }).click());
    await page.waitForURL(/\/students$/);
  },
};

const dataDir = mkdtempSync(path.join(tmpdir(), "quorvia-bench-typing-"));
let server;
let browser;
try {
  if (GIVEN_DIST && !existsSync(GIVEN_DIST)) throw new Error(`BENCH_DIST: no export at ${GIVEN_DIST}`);
  if (!GIVEN_DIST && (process.env.BENCH_NO_BUILD !== "1" || !existsSync(APP_DIST))) buildWeb(APP_DIST, {});
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  server = await startServer(port, {
    QUORVIA_DB_PATH: path.join(dataDir, "typing.sqlite"),
    QUORVIA_SEED: "demo",
    QUORVIA_LOG_LEVEL: "warn",
    QUORVIA_WEB_DIST: APP_DIST,
    QUORVIA_CORS_ORIGINS: origin,
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  console.log(`\ntyping at a four times slower CPU, key to next paint (Event Timing), ${RUNS} passes of each word, ${KEY_GAP_MS} ms between keys\n`);
  for (const searched of [learnerField, staffField]) {
    const { keys, others } = await measureField(browser, origin, searched);
    // Event Timing leaves out what took under 16 ms: a key not reported was quicker than that.
    const typed = WORDS[searched.area].length * RUNS;
    const all = [...keys, ...Array(Math.max(0, typed - keys.length)).fill(0)];
    const worst = keys.length ? `${Math.max(...keys).toFixed(0)} ms` : "under 16 ms";
    const mid = median(all) > 0 ? `${median(all).toFixed(0)} ms` : "under 16 ms";
    console.log(`${searched.area.padEnd(9)} "${WORDS[searched.area]}": ${typed} keys, ${keys.length} of them 16 ms or more; median ${mid}, worst ${worst}`);
    console.log(`          the keys of 16 ms or more: ${keys.map((k) => k.toFixed(0)).join(" ") || "none"}`);
    for (const [name, ms] of Object.entries(others)) console.log(`          ${name}: ${ms.toFixed(0)} ms`);
  }
} finally {
  await browser?.close();
  if (server) await stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
