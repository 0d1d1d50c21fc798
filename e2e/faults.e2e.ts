/*
 * Makes chosen screens fail while drawing and checks that the damage stays within that screen and
 * that the user can get out of it. A path kept in session storage names the screen to fail, so a
 * test sets it before opening the screen and clears it before expecting a good one. The last test
 * uses real faults outside drawing instead and watches what the browser reports as uncaught.
 */
import type { Page } from "@playwright/test";

import { button, expect, screenshotBothSchemes, shown, signUpFresh, test } from "./fixtures";
import { openFromProfile } from "./library-steps";

// The journeys' build makes the screen at this address fail while drawing (src/ui/kit/faultDrill.ts).
const drill = (page: Page, at: string | null) =>
  page.evaluate((path) => {
    // The mark stays until it is removed, so the screen goes on failing however often it is
    // opened.
    if (path) sessionStorage.setItem("quorvia.faultDrill", path);
    else sessionStorage.removeItem("quorvia.faultDrill");
  }, at);

const errorView = (page: Page) => page.getByTestId("screen-fault").filter({ visible: true });
const TABS = ["Home", "Courses", "Browse", "Notes", "Profile"];

async function expectErrorView(page: Page) {
  await expect(errorView(page)).toBeVisible();
  await expect(errorView(page).getByText("Something went wrong", { exact: true })).toBeVisible();
  await expect(errorView(page).getByText("Please try again.", { exact: true })).toBeVisible();
  await expect(errorView(page).getByRole("button", { name: "Retry", exact: true })).toBeVisible();
}

test.describe("A screen that fails while drawing", () => {
  test("a tab shows its own error view; the tab bar and the other tabs go on; Retry draws it afresh", async ({ page }) => {
    await signUpFresh(page);
    // Set before the tab is opened, so that the screen's first drawing already fails.
    await drill(page, "/notes");
    await page.getByRole("tab", { name: "Notes" }).click();
    await expect(page).toHaveURL(/\/notes$/);
    await expectErrorView(page);
    for (const tab of TABS) await expect(page.getByRole("tab", { name: tab })).toBeVisible();
    await screenshotBothSchemes(page, "screen-fault-tab");

    await page.getByRole("tab", { name: "Home" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(shown(page, "Start learning")).toBeVisible();

    await page.getByRole("tab", { name: "Notes" }).click();
    // Leaving the tab and coming back does not clear the error, as the mark is still set.
    await expectErrorView(page);
    // The cause has to go before Retry is pressed, or the screen would fail again at once.
    await drill(page, null);
    await button(page, "Retry").click();
    await expect(shown(page, "No notes yet")).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);
  });

  test("a screen above the tabs shows its error view with the way back", async ({ page }) => {
    await signUpFresh(page);
    await drill(page, "/notifications");
    await openFromProfile(page, "Notifications");
    await expect(page).toHaveURL(/\/notifications$/);
    await expectErrorView(page);
    await screenshotBothSchemes(page, "screen-fault-stack");

    // The fault is still on at this point, so the way back has to work from the failed screen
    // itself.
    await button(page, "Go back").click();
    await expect(page).toHaveURL(/\/profile$/);
    await drill(page, null);
    await openFromProfile(page, "Notifications");
    await expect(errorView(page)).toHaveCount(0);
    await expect(shown(page, "Notifications")).toBeVisible();
  });

  test("a fault in a timer or a promise nobody awaits leaves the app running and reports nothing", async ({ page }) => {
    // What the browser reports as uncaught: it would name both faults below were they left to it.
    const reported: string[] = [];
    // Listens before the faults are set off, since events from before that would be missed.
    page.on("pageerror", (error) => reported.push(error.message));
    await signUpFresh(page);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("a timer's fault");
      });
      // Neither fault reaches the test through `evaluate`: the timer throws later, and the
      // rejected promise is not returned.
      void Promise.reject(new Error("a promise nobody awaits"));
    });
    // Changing tabs shows that the app still answers, and gives both faults time to surface before
    // the list is checked.
    await page.getByRole("tab", { name: "Browse" }).click();
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByRole("tab", { name: "Browse" })).toHaveAttribute("aria-selected", "true");
    expect(reported).toEqual([]);
  });
});
