#!/usr/bin/env node
/**
 * Lesson player over a minute of playback: Chromium plays a video lesson with the notes tab open
 * and the benchmark reports how often the player view and the notes tab rendered and how many
 * progress saves went to the reference server (the closing save included).
 *
 *   npm run bench:player        (BENCH_PORT, BENCH_SECONDS, CHROMIUM_PATH to override)
 *
 * Render counts come from the app's own tally, which only counts while the page defines
 * `window.__qvRenderCounts` (set here before the app loads); production pages never do.
 * The demo clip is 30 s long, so a longer clip made the same way (ffmpeg test source, H.264/AAC,
 * 6-second MPEG-TS segments) is served at the lesson's stream address for the run.
 */
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ROOT, startServer, stopServer } from "./referenceServer.mjs";
import { buildWeb, findChromium, hydrated } from "./webApp.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4627);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const STREAM_ORIGIN = `${ORIGIN}/hls`;
const WEB_DIST = path.join(ROOT, "web-build", "bench-player");
const EMAIL = process.env.QUORVIA_DEMO_LEARNER ?? "learner@quorvia.test";
const PASSWORD = process.env.QUORVIA_DEMO_PASSWORD ?? "quorvia-demo";

/** A clip long enough for the whole run, cut into segments like the demo stream. */
function makeClip(dir, seconds) {
  execFileSync("ffmpeg", [
    "-hide_banner", "-loglevel", "error", "-y",
    "-f", "lavfi", "-i", `testsrc2=size=320x180:rate=15:duration=${seconds}`,
    "-f", "lavfi", "-i", `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
    "-c:v", "libx264", "-profile:v", "baseline", "-pix_fmt", "yuv420p", "-preset", "veryfast", "-g", "30",
    "-c:a", "aac", "-b:a", "24k", "-ac", "1",
    "-f", "hls", "-hls_time", "6", "-hls_playlist_type", "vod",
    "-hls_segment_filename", path.join(dir, "seg%03d.ts"), path.join(dir, "clip.m3u8"),
  ]);
}

async function api(pathname, token, body) {
  const res = await fetch(`${ORIGIN}/api/mobile${pathname}`, {
    method: body ? "POST" : "GET",
    headers: { Accept: "application/json", ...(body ? { "Content-Type": "application/json" } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return res.json();
}

/** The first video lesson the demo learner can open, with its course. */
async function videoLesson() {
  const { accessToken } = await api("/auth/login", null, { email: EMAIL, password: PASSWORD, platform: "android" });
  const { courses } = await api("/courses", accessToken);
  for (const { slug } of courses) {
    const { course } = await api(`/courses/${encodeURIComponent(slug)}`, accessToken);
    for (const l of course.modules.flatMap((m) => m.lessons)) {
      if (l.locked && !course.enrolled) continue;
      const { lesson } = await api(`/lessons/${encodeURIComponent(l.id)}`, accessToken);
      if (lesson.video) return { slug, lesson };
    }
  }
  throw new Error("The demo data holds no video lesson for the learner.");
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "quorvia-bench-player-"));
  const clipDir = path.join(dir, "hls");
  execFileSync("mkdir", ["-p", clipDir]);
  let server;
  let browser;
  try {
    buildWeb(WEB_DIST, { EXPO_PUBLIC_API_BASE_URL: ORIGIN, EXPO_PUBLIC_STREAM_ORIGIN: STREAM_ORIGIN });
    makeClip(clipDir, SECONDS + 20);
    server = await startServer(PORT, {
      QUORVIA_DB_PATH: path.join(dir, "bench.sqlite"),
      QUORVIA_SEED: "demo",
      QUORVIA_WEB_DIST: WEB_DIST,
      QUORVIA_PUBLIC_URL: ORIGIN,
      QUORVIA_CORS_ORIGINS: ORIGIN,
      QUORVIA_LOG_LEVEL: "silent",
    });
    const { slug, lesson } = await videoLesson();

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ["--autoplay-policy=no-user-gesture-required"],
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      window.__qvRenderCounts = {};
    });
    await context.route(`${STREAM_ORIGIN}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop();
      const file = name.endsWith(".m3u8") ? "clip.m3u8" : name;
      const full = path.join(clipDir, file);
      if (!/^[\w.-]+$/.test(file) || !existsSync(full)) return route.fulfill({ status: 404 });
      const type = file.endsWith(".m3u8") ? "application/vnd.apple.mpegurl" : "video/mp2t";
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(full) });
    });
    const page = await context.newPage();
    const saves = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname.endsWith("/api/mobile/progress")) saves.push(JSON.parse(r.postData() ?? "{}"));
    });

    await page.goto(`${ORIGIN}/`);
    await hydrated(page);
    await page.getByLabel("Email").fill(EMAIL);
    await page.getByLabel("Password").fill(PASSWORD);
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await page.evaluate((to) => {
      window.history.pushState(window.history.state, "", to);
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    }, `/learn/${slug}/lesson/${lesson.id}`);
    await page.locator("video").waitFor({ timeout: 30_000 });
    await page.getByRole("tab", { name: "Notes" }).click();
    await page.getByTestId("add-note").waitFor();

    const before = await page.evaluate(() => ({ ...window.__qvRenderCounts }));
    const savesBefore = saves.length;
    await page.locator("video").evaluate((v) => v.play());
    await page.waitForFunction((s) => document.querySelector("video").currentTime >= s, SECONDS, {
      timeout: (SECONDS + 30) * 1000,
      polling: 250,
    });
    const played = await page.locator("video").evaluate((v) => v.currentTime);
    const after = await page.evaluate(() => ({ ...window.__qvRenderCounts }));
    const periodic = saves.length - savesBefore;

    await page.locator('[data-testid="screen-header-back"]:visible').first().click();
    await page.waitForURL(/\/home$/, { timeout: 10_000 });
    await page.waitForTimeout(1000);
    const total = saves.length - savesBefore;

    const renders = (name) => (after[name] ?? 0) - (before[name] ?? 0);
    const positions = saves.slice(savesBefore).map((s) => s.lastPositionSec);
    const step = periodic > 0 ? positions[periodic - 1] / periodic : 0;
    console.log(`Lesson player over ${played.toFixed(1)} s of playback (notes tab open)`);
    console.log(`  player view renders:  ${renders("LessonVideo")} (${after.LessonVideo ?? 0} since the lesson opened)`);
    console.log(`  notes tab renders:    ${renders("NotesTab")} (${(renders("NotesTab") / played).toFixed(2)} per second)`);
    console.log(`  progress saves:       ${periodic} while playing (one per ${step.toFixed(1)} s of playback), ${total} with the closing save`);
    console.log(`  saved positions:      ${positions.join(", ")}`);
  } finally {
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
