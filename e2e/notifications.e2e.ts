/*
 * Drives the notifications screen in a browser with notifications planted through the test
 * control. A fresh learner is signed up per test, so the exact number of unread dots can be
 * reckoned from what that test planted. Opening a row sends a PATCH that marks it read, and then
 * either follows its link or stays put. The waits for server answers are set up before the clicks
 * that cause them and awaited afterwards.
 */
import { baseURL, expect, screenshotBothSchemes, shown, signUpFresh, test, testControl } from "./fixtures";
import { nextAnswer, openFromProfile } from "./library-steps";
import { leaveScreen } from "./lesson-steps";

const dots = (page: import("@playwright/test").Page) => page.getByTestId("unread-dot").filter({ visible: true });
// A row's name starts with its title and ends by saying it is unread.
const row = (page: import("@playwright/test").Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^${title}, .*, unread$`) }).filter({ visible: true });

test.describe("Notifications", () => {
  test("an in-app link is marked read and opened; Mark all clears every dot after the re-read", async ({ page }) => {
    const email = await signUpFresh(page);
    await testControl.notify(email, "Your certificates", "/certificates");
    await testControl.notify(email, "Keep going", "/browse");
    await testControl.notify(email, "Something new");

    await openFromProfile(page, "Notifications");
    await expect(dots(page)).toHaveCount(3);
    await screenshotBothSchemes(page, "notifications");

    // The wait is armed before the click, because an answer that came back quickly could be missed
    // by a later one. The pattern takes exactly one segment after notifications/, so it fits a
    // single notification's address and not the list's.
    const marked = nextAnswer(page, "PATCH", /\/api\/mobile\/notifications\/[^/]+$/);
    await row(page, "Your certificates").click();
    await expect(page).toHaveURL(/\/certificates$/);
    expect((await marked).ok()).toBe(true);
    await leaveScreen(page);
    await expect(page).toHaveURL(/\/notifications$/);
    // Three planted less the one opened leaves two: following a link must not mark its neighbours.
    await expect(dots(page)).toHaveCount(2);

    // Waiting for the list to be read again keeps the zero below from resting solely on a change
    // made in the page before the server answered.
    const reread = nextAnswer(page, "GET", "/notifications");
    await page.getByRole("button", { name: "Mark all", exact: true }).filter({ visible: true }).click();
    await reread;
    await expect(dots(page)).toHaveCount(0);
    await expect(shown(page, "Keep going")).toBeVisible();
  });

  // A browser resolves each of these to another origin. "//host" borrows the page's scheme, and a
  // backslash is read as a slash, so the second means the same as "//host". A test for a leading
  // slash alone would take the first two for in-app paths.
  for (const link of ["//evil.example/x", "/\\evil.example", "https://evil.example/x"]) {
    test(`a link ${link} only marks the notification read and stays on the screen`, async ({ page, context }) => {
      const email = await signUpFresh(page);
      await testControl.notify(email, "Odd link", link);
      await openFromProfile(page, "Notifications");
      await expect(dots(page)).toHaveCount(1);

      let opened = 0;
      // A new tab leaves this page's address unchanged, so tabs are counted separately, from
      // before the click.
      context.on("page", () => opened++);
      const marked = nextAnswer(page, "PATCH", /\/api\/mobile\/notifications\/[^/]+$/);
      await row(page, "Odd link").click();
      expect((await marked).ok()).toBe(true);
      await expect(dots(page)).toHaveCount(0);
      // Nothing signals that a navigation did not happen, so a late one gets half a second to show
      // itself.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/notifications$/);
      expect(new URL(page.url()).origin).toBe(new URL(baseURL()).origin);
      expect(opened).toBe(0);
      await expect(shown(page, "Odd link")).toBeVisible();
    });
  }
});
