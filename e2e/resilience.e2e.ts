import type { Locator, Page } from "@playwright/test";
import { ACCOUNTS, button, expect, navigateInApp, openApp, shown, signInAsLearner, test, testControl } from "./fixtures";
import { catalogue, findCourse, openTab, tokenFor, visibleCard, type Detail, type Summary } from "./catalogue-steps";

/** What a journey needs from the seeded catalogue, read over the API while it is still clean. */
type Seeded = { listed: Summary; course: Detail; lesson: { id: string; title: string } };

async function seeded(): Promise<Seeded> {
  const token = await tokenFor(ACCOUNTS.learner);
  const [listed] = await catalogue(token);
  const course = await findCourse(token, (d) => d.enrolled && d.modules.some((m) => m.lessons.some((l) => !l.locked)));
  const lesson = course.modules.flatMap((m) => m.lessons).find((l) => !l.locked)!;
  return { listed, course, lesson };
}

type ReadingScreen = { name: string; open: (page: Page, s: Seeded) => Promise<void>; content: (page: Page, s: Seeded) => Locator };

// Home is where signing in lands, so the plan goes on before the sign-in and Home needs no opening.
const SCREENS: ReadingScreen[] = [
  { name: "Home", open: async () => undefined, content: (page) => shown(page, "Continue learning") },
  { name: "Browse", open: (page) => openTab(page, "Browse"), content: (page, s) => visibleCard(page, s.listed.slug) },
  { name: "course detail", open: (page, s) => navigateInApp(page, `/learn/${s.course.slug}`), content: (page) => shown(page, "Curriculum") },
  {
    name: "lesson",
    open: (page, s) => navigateInApp(page, `/learn/${s.course.slug}/lesson/${s.lesson.id}`),
    content: (page, s) => page.getByTestId("lesson-screen").filter({ visible: true }).getByText(s.lesson.title, { exact: true }).first(),
  },
];

/** Collects every uncaught error and unhandled rejection of the page. */
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on("pageerror", (error) => crashes.push(`${error.name}: ${error.message}`));
  return crashes;
}

/** The app's own error state is showing, not the router's crash screen. */
async function expectErrorState(page: Page): Promise<void> {
  const state = page.getByTestId("error-state").filter({ visible: true });
  await expect(state).toHaveCount(1);
  await expect(state.getByText("Something went wrong", { exact: true })).toBeVisible();
  await expect(state.getByText("Please try again.", { exact: true })).toBeVisible();
  await expect(state.getByRole("button", { name: "Retry", exact: true })).toBeVisible();
  await expect(page.getByTestId("router_error_message")).toHaveCount(0);
}

test.describe("faults from the server", () => {
  let data: Seeded;
  test.beforeAll(async () => {
    data = await seeded();
  });
  // A journey that stops half-way must not leave faults on for the next one.
  test.afterEach(async () => {
    await testControl.chaos("");
  });

  for (const plan of ["error=1", "malformed=1", "drop=1"]) {
    test(`with ${plan} every reading screen shows the error state, then recovers on Retry`, async ({ page }) => {
      const crashes = watchCrashes(page);
      await testControl.chaos(plan);
      await signInAsLearner(page);
      for (const screen of SCREENS) {
        await test.step(screen.name, async () => {
          await testControl.chaos(plan);
          await screen.open(page, data);
          await expectErrorState(page);
          await expect(screen.content(page, data)).toHaveCount(0);
          await testControl.chaos("");
          await button(page, "Retry").click();
          await expect(screen.content(page, data)).toBeVisible();
          await expect(page.getByTestId("error-state").filter({ visible: true })).toHaveCount(0);
        });
      }
      expect(crashes).toEqual([]);
    });
  }

  test("with a 401 on every read the app refreshes, the read ends in the error state, and the learner stays signed in", async ({ page }) => {
    const crashes = watchCrashes(page);
    await signInAsLearner(page);
    await expect(shown(page, "Continue learning")).toBeVisible();
    const refreshes: number[] = [];
    page.on("response", (r) => {
      if (r.request().method() === "POST" && r.url().endsWith("/api/mobile/auth/refresh")) refreshes.push(r.status());
    });

    await testControl.chaos("unauthorized=1");
    await openTab(page, "Browse");
    await expectErrorState(page);
    // Each refresh succeeded, so the repeat's 401 ends the read without signing the learner out.
    expect(refreshes.length).toBeGreaterThan(0);
    expect(refreshes.every((status) => status === 200)).toBe(true);
    await expect(page).toHaveURL(/\/browse$/);

    await testControl.chaos("");
    await button(page, "Retry").click();
    await expect(visibleCard(page, data.listed.slug)).toBeVisible();
    await expect(page).toHaveURL(/\/browse$/);
    // The renewed session was saved: a restart goes straight back into the student area.
    await openApp(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shown(page, "Continue learning")).toBeVisible();
    expect(crashes).toEqual([]);
  });
});
