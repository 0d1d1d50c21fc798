import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ACCOUNTS, DEMO_PASSWORD, button, expect, field, test, waitForHydration } from "./fixtures";
import { freePort } from "./support/ports";

const ROOT = path.resolve(__dirname, "..");
const LOG = path.join(ROOT, "test-results", "dev-server.log");

// `npm run dev` as a new engineer starts it: the reference server and Expo's development server, each on
// a port of its own here, with a database of its own.
let dev: ChildProcess | undefined;
let dataDir: string;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const [serverPort, devPort] = [await freePort(), await freePort()];
  origin = `http://127.0.0.1:${devPort}`;
  dataDir = mkdtempSync(path.join(tmpdir(), "quorvia-dev-"));
  mkdirSync(path.dirname(LOG), { recursive: true });
  const log = openSync(LOG, "w");
  dev = spawn(process.execPath, [path.join(ROOT, "scripts", "dev.mjs"), "--port", String(devPort)], {
    cwd: ROOT,
    env: {
      ...process.env,
      CI: "1",
      PORT: String(serverPort),
      HOST: "127.0.0.1",
      QUORVIA_DEV_HOST: "127.0.0.1",
      QUORVIA_DB_PATH: path.join(dataDir, "dev.sqlite"),
      // The origins the server allows follow Expo's port by themselves.
      QUORVIA_CORS_ORIGINS: "",
      QUORVIA_DEV_LOG: "",
    },
    stdio: ["ignore", log, log],
    detached: true,
  });
  // The first page is bundled on request: on a cold cache that takes the better part of a minute.
  await expect
    .poll(async () => (await fetch(`${origin}/login`).catch(() => null))?.status ?? 0, { timeout: 200_000, intervals: [1000] })
    .toBe(200);
});

test.afterAll(async () => {
  if (dev?.pid && dev.exitCode === null) {
    const gone = new Promise((done) => dev!.once("exit", done));
    process.kill(-dev.pid, "SIGTERM");
    await gone;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test("npm run dev keeps what was typed into the login page before the app took over", async ({ page }) => {
  test.setTimeout(180_000);
  // The development bundle is held back until the form has been filled in from the page's HTML.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\.bundle(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${origin}/login`, { waitUntil: "commit" });
  await field(page, "Email").fill(ACCOUNTS.learner);
  await field(page, "Password").fill(DEMO_PASSWORD);
  release();
  await waitForHydration(page, 150_000);
  await expect(field(page, "Email")).toHaveValue(ACCOUNTS.learner);
  await expect(field(page, "Password")).toHaveValue(DEMO_PASSWORD);
  await button(page, "Sign in").click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 });
  // The server's part of the output: one short line per request, not its JSON.
  const output = readFileSync(LOG, "utf8");
  expect(output).toMatch(/^\[server\] POST \/api\/mobile\/auth\/login 200 \d+ ms$/m);
  expect(output).not.toContain('"msg":"incoming request"');
});
