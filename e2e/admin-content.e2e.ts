import type { Browser, Locator, Page } from "@playwright/test";
import { seenText } from "./admin-steps";
import {
  button,
  field,
  shown,
  ACCOUNTS,
  DEMO_PASSWORD,
  apiLogin,
  expect,
  freshTotpCode,
  mobileApi,
  openTab,
  screenshotBothSchemes,
  signInAsLearner,
  signInAsStaff,
  test,
  testControl,
} from "./fixtures";

/** The admin tabs stay mounted behind the one in front; only what shows counts. */
const inFront = (page: Page, css: string) => page.locator(`${css}:not([aria-hidden="true"] *):not([inert] *)`);
const jobCards = (page: Page) => inFront(page, '[data-testid^="job-row-"]');
const badgeOf = (card: Locator) => card.getByText(/^(QUEUED|RUNNING|SUCCEEDED|FAILED|CANCELED)$/);

/**
 * Looks at the screen every half second until `done` holds, moving the pipeline one tick every
 * other second (it also runs on its own 2 s timer): a job runs for a few ticks, so many runs are
 * on screen for at least one 8 s re-read.
 */
async function advanceUntil(done: () => Promise<boolean>, timeoutMs = 90_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (let look = 1; !(await done()); look++) {
    if (Date.now() > deadline) throw new Error("The pipeline did not get there in time.");
    if (look % 4 === 0) await testControl.advancePipeline({ ticks: 1 });
    await new Promise((r) => setTimeout(r, 500));
  }
}

const statusOf = async (card: Locator) => seenText((await badgeOf(card).textContent()) ?? "");

/** Records the jobs reads the page sends from now on. */
function recordJobReads(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (r.method() === "GET" && u.pathname.endsWith("/api/mobile/admin/jobs")) seen.push(u.search);
  });
  return seen;
}

/**
 * A tab behind another reports itself hidden. Headless Chromium keeps every tab "visible", so the
 * page is told what a headed browser would tell it: hidden, with a visibilitychange event.
 */
async function hideLikeABackgroundTab(page: Page): Promise<void> {
  if ((await page.evaluate(() => document.visibilityState)) === "hidden") return;
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
  });
}

/** A staff session over the API that has passed the second factor, for reading what the server holds. */
async function staffApiToken(): Promise<string> {
  const session = await apiLogin(ACCOUNTS.superAdmin, DEMO_PASSWORD);
  const code = await freshTotpCode(ACCOUNTS.superAdmin);
  const verified = await mobileApi.post<{ accessToken: string }>(
    "/auth/totp",
    { code, backup: false, refreshToken: session.refreshToken },
    session.accessToken,
  );
  return verified.accessToken;
}

async function openRequest(page: Page, title: string): Promise<void> {
  await openTab(page, "Requests");
  await expect(page).toHaveURL(/\/requests$/);
  await inFront(page, '[data-testid^="request-card-"]').filter({ hasText: title }).click();
  await expect(page).toHaveURL(/\/course-requests\/[^/]+$/);
  await expect(shown(page, "Requested by Sam Rivera").or(shown(page, title)).first()).toBeVisible();
}

test.describe("course requests and the jobs they start", () => {
  test.beforeEach(() => testControl.reset());

  test("approving with an edited title starts jobs that move on their own; Retry runs a failed job again", async ({ page }) => {
    test.setTimeout(180_000);
    await signInAsStaff(page, ACCOUNTS.admin);
    const title = `Prompt craft for support teams ${Date.now()}`;
    await openRequest(page, "Prompt engineering for customer support");
    await expect(field(page, "Title")).toHaveValue("Prompt engineering for customer support");
    await field(page, "Title").fill(title);
    await button(page, "8 min").click();
    await button(page, "Approve & generate").click();

    const dialog = page.getByRole("alert");
    await expect(dialog.getByText("Generation started")).toBeVisible();
    await expect(dialog.getByText("Track it under Jobs.")).toBeVisible();
    const reads = recordJobReads(page);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page).toHaveURL(/\/jobs$/);

    // From here on nothing on the page is touched: the 8 s re-read brings every change.
    const ours = jobCards(page).filter({ hasText: title });
    await expect(ours.first()).toBeVisible();
    // The newest jobs are on top: the last lesson's steps, whose script runs once the outline is done.
    const script = ours.filter({ hasText: "LESSON_SCRIPT" }).first();
    await expect(script).toBeVisible();
    expect(await statusOf(script)).toBe("QUEUED");
    const seen = new Set<string>();
    await advanceUntil(async () => {
      for (const status of await badgeOf(ours).allTextContents()) seen.add(seenText(status));
      return seen.has("RUNNING") && (seen.has("SUCCEEDED") || seen.has("FAILED"));
    });
    expect(seen.has("QUEUED")).toBe(true);
    await advanceUntil(async () => /^(SUCCEEDED|FAILED)$/.test(await statusOf(script)));
    expect(reads.length).toBeGreaterThanOrEqual(2);

    // A failed job with attempts left, under the Failed filter: its Retry is busy alone while the request runs.
    await button(page, "Failed").click();
    const failed = jobCards(page).filter({ has: page.getByText(/^FAILED$/) }).filter({ hasText: "attempts 1/3" }).first();
    await expect(failed).toBeVisible();
    const id = (await failed.getAttribute("data-testid"))!.replace("job-row-", "");
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/api/mobile/admin/jobs/${id}/retry`, async (route) => {
      await held;
      await route.continue();
    });
    const card = inFront(page, `[data-testid="job-row-${id}"]`);
    await card.getByRole("button", { name: "Retry" }).click();
    await expect(card.getByRole("button", { name: "Retry" })).toHaveAttribute("aria-busy", "true");
    const others = jobCards(page).getByRole("button", { name: /^(Retry|Cancel)$/ });
    expect(await others.count()).toBeGreaterThan(1);
    const otherBusy = await others.evaluateAll(
      (buttons, own) => buttons.filter((b) => !b.closest(`[data-testid="${own}"]`) && b.getAttribute("aria-busy") === "true").length,
      `job-row-${id}`,
    );
    expect(otherBusy).toBe(0);
    release();
    // Read again at once: the job is no longer failed.
    await expect(card).toHaveCount(0, { timeout: 5_000 });

    const token = await staffApiToken();
    const onServer = async () => (await mobileApi.get<{ jobs: { id: string; status: string; attempts: number }[] }>("/admin/jobs", token)).jobs.find((j) => j.id === id);
    await advanceUntil(async () => /^(SUCCEEDED|FAILED)$/.test((await onServer())?.status ?? ""));
    expect((await onServer())?.attempts).toBe(2);
  });

  test("rejecting a request with notes shows its review", async ({ page }) => {
    await signInAsStaff(page);
    await openRequest(page, "Evaluating LLM outputs at scale");
    await field(page, "Admin notes").fill("Planned for next quarter.");
    await button(page, "Reject request").click();
    await expect(shown(page, "Review")).toBeVisible();
    await expect(shown(page, "Planned for next quarter.")).toBeVisible();
    await expect(shown(page, "REJECTED")).toBeVisible();
    await expect(button(page, "Reject request")).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("with the page hidden behind another tab, the jobs list still follows the pipeline", async ({ page, context }) => {
    await signInAsStaff(page);
    await openTab(page, "Jobs");
    const running = jobCards(page).filter({ has: page.getByText(/^RUNNING$/) }).first();
    await expect(running).toBeVisible();
    const id = (await running.getAttribute("data-testid"))!;
    const card = inFront(page, `[data-testid="${id}"]`);

    const other = await context.newPage();
    await other.goto("about:blank");
    await other.bringToFront();
    await hideLikeABackgroundTab(page);
    expect(await page.evaluate(() => [document.visibilityState, document.hidden])).toEqual(["hidden", true]);

    const reads = recordJobReads(page);
    await advanceUntil(async () => (await statusOf(card)) !== "RUNNING");
    expect(reads.length).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => document.visibilityState)).toBe("hidden");
    await other.close();
  });
});

async function learnerSees(browser: Browser, title: string): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await signInAsLearner(page);
    await page.getByRole("tab", { name: "Browse" }).click();
    await page.getByPlaceholder("Search courses").fill(title);
    const card = page.locator('[data-testid^="course-card-"]:not([aria-hidden="true"] *):not([inert] *)').filter({ hasText: title });
    const none = shown(page, "No courses found");
    await expect(card.first().or(none)).toBeVisible();
    return (await card.count()) > 0;
  } finally {
    await context.close();
  }
}

test.describe("the catalogue", () => {
  test.beforeEach(() => testControl.reset());

  test("archiving a published course (after a destructive confirmation) takes it out of Browse; publishing brings it back", async ({ page, browser }) => {
    await signInAsStaff(page);
    await openTab(page, "Courses");
    await expect(page).toHaveURL(/\/courses$/);
    await expect(shown(page, "Catalogue")).toBeVisible();
    await button(page, "Published").click();
    const cards = inFront(page, '[data-testid^="course-row-"]');
    const first = cards.first();
    await expect(first).toBeVisible();
    const title = (await first.locator('[dir="auto"]').first().textContent())!.trim();
    const id = (await first.getAttribute("data-testid"))!.replace("course-row-", "");
    expect(await learnerSees(browser, title)).toBe(true);

    await first.getByRole("button", { name: "Archive" }).click();
    const dialog = page.getByRole("alert");
    await expect(dialog.getByText("Archive course")).toBeVisible();
    await expect(dialog.getByText(`Archive "${title}"?`)).toBeVisible();
    const confirmColour = await dialog.getByRole("button", { name: "Archive" }).locator('[dir="auto"]').evaluate((el) => getComputedStyle(el).color);
    const [r, g, b] = confirmColour.match(/\d+/g)!.map(Number);
    expect(r).toBeGreaterThan(150);
    expect(Math.max(g, b)).toBeLessThan(110);
    await dialog.getByRole("button", { name: "Archive" }).click();
    await expect(inFront(page, `[data-testid="course-row-${id}"]`)).toHaveCount(0);
    expect(await learnerSees(browser, title)).toBe(false);

    await button(page, "Archived").click();
    const archived = inFront(page, `[data-testid="course-row-${id}"]`);
    await expect(archived.getByText("ARCHIVED")).toBeVisible();
    await archived.getByRole("button", { name: "Publish" }).click();
    await expect(dialog.getByText("Publish course")).toBeVisible();
    await dialog.getByRole("button", { name: "Publish" }).click();
    await expect(archived).toHaveCount(0);
    await button(page, "Published").click();
    await expect(inFront(page, `[data-testid="course-row-${id}"]`).getByText("PUBLISHED")).toBeVisible();
    expect(await learnerSees(browser, title)).toBe(true);
  });

  test("a learner who opens /courses by its address gets My courses", async ({ page }) => {
    await signInAsLearner(page, ACCOUNTS.learner);
    await page.goto("/courses");
    await expect(page).toHaveURL(/\/courses$/);
    await expect(shown(page, "My courses")).toBeVisible();
    await expect(shown(page, "Catalogue")).toHaveCount(0);
  });
});

// Pictures of this area's screens in both schemes, for looking over by eye (e2e/screenshots/).
test.describe("screenshots of the catalogue, requests and jobs", () => {
  test.beforeEach(() => testControl.reset());

  test("courses, requests, a request in review and after, jobs", async ({ page }) => {
    await signInAsStaff(page);
    await openTab(page, "Courses");
    await expect(inFront(page, '[data-testid^="course-row-"]').first()).toBeVisible();
    await screenshotBothSchemes(page, "admin-courses");
    await button(page, "Published").click();
    await inFront(page, '[data-testid^="course-row-"]').filter({ hasText: "PUBLISHED" }).first().getByRole("button", { name: "Archive" }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await screenshotBothSchemes(page, "admin-courses-archive");
    await page.getByRole("alert").getByRole("button", { name: "Cancel" }).click();

    await openTab(page, "Requests");
    await expect(inFront(page, '[data-testid^="request-card-"]').first()).toBeVisible();
    await screenshotBothSchemes(page, "admin-requests");
    await openRequest(page, "Prompt engineering for customer support");
    await expect(button(page, "Approve & generate")).toBeVisible();
    await screenshotBothSchemes(page, "admin-request-pending");
    await page.getByRole("button", { name: "Go back" }).filter({ visible: true }).click();
    await openRequest(page, "Retrieval-augmented generation in practice");
    await expect(button(page, "Open course")).toBeVisible();
    await screenshotBothSchemes(page, "admin-request-approved");
    await page.getByRole("button", { name: "Go back" }).filter({ visible: true }).click();

    await openTab(page, "Jobs");
    await expect(jobCards(page).first()).toBeVisible();
    await screenshotBothSchemes(page, "admin-jobs");
    await button(page, "Failed").click();
    await expect(jobCards(page).filter({ has: page.getByText(/^FAILED$/) }).first()).toBeVisible();
    await screenshotBothSchemes(page, "admin-jobs-failed");
  });
});
