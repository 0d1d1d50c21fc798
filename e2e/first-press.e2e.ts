import type { Locator, Page } from "@playwright/test";
import { ACCOUNTS, DEMO_PASSWORD, button, expect, field, fillSignIn, freshTotpCode, openApp, shown, test } from "./fixtures";

// A slow line: the page is drawn from its HTML and the first bundle is held back until the person has
// typed and pressed. Every press made before the app took the page over must be carried out, once.

/** Holds the first bundle back until `release` is called. */
async function holdFirstBundle(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Counts the requests sent to one endpoint of the API. */
function countRequests(page: Page, method: string, path: RegExp): () => number {
  let sent = 0;
  page.on("request", (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) sent += 1;
  });
  return () => sent;
}

/** A press as a person makes it, and a second one as an impatient person does (nothing may come of it). */
async function press(how: "click" | "Enter", target: Locator, fieldWithEnter: Locator) {
  if (how === "click") {
    await target.click();
    await target.click({ force: true });
  } else {
    await fieldWithEnter.press("Enter");
    await fieldWithEnter.press("Enter");
  }
}

test.describe("a sign-in pressed before the app took the page over", () => {
  const cases = [
    ["/", "click", "learner"],
    ["/", "Enter", "staff"],
    ["/login", "click", "staff"],
    ["/login", "Enter", "learner"],
  ] as const;

  for (const [at, how, who] of cases) {
    test(`${how} at ${at} (${who}) signs in once, with what was typed`, async ({ page }) => {
      const signIns = countRequests(page, "POST", /\/auth\/login$/);
      const release = await holdFirstBundle(page);
      await page.goto(at, { waitUntil: "commit" });
      await field(page, "Email").fill(who === "learner" ? ACCOUNTS.learner : ACCOUNTS.admin);
      await field(page, "Password").fill(DEMO_PASSWORD);
      await press(how, button(page, "Sign in"), field(page, "Password"));
      // The press was taken: the button says so while the app is still on its way.
      await expect(button(page, "Sign in")).toHaveAttribute("aria-busy", "true");
      expect(signIns()).toBe(0);
      release();
      if (who === "learner") await expect(page).toHaveURL(/\/home$/);
      else await expect(shown(page, "Two-factor authentication")).toBeVisible();
      // Time for a second request to show if one were coming.
      await page.waitForLoadState("networkidle");
      expect(signIns()).toBe(1);
    });
  }

  test("a press with a field left empty gets the form's own message, and no request", async ({ page }) => {
    const signIns = countRequests(page, "POST", /\/auth\/login$/);
    const release = await holdFirstBundle(page);
    await page.goto("/login", { waitUntil: "commit" });
    await field(page, "Email").fill(ACCOUNTS.learner);
    await button(page, "Sign in").click();
    release();
    await expect(shown(page, "Enter your email and password.")).toBeVisible();
    // The form is the app's now: the next press goes through.
    await field(page, "Password").fill(DEMO_PASSWORD);
    await button(page, "Sign in").click();
    await expect(page).toHaveURL(/\/home$/);
    expect(signIns()).toBe(1);
  });
});

test.describe("a code pressed on the two-factor page before the app took it over", () => {
  for (const [how, account] of [
    ["click", ACCOUNTS.admin],
    ["Enter", ACCOUNTS.superAdmin],
  ] as const) {
    test(`${how} on Verify after a reload verifies once, with the code typed`, async ({ page }) => {
      await openApp(page);
      await fillSignIn(page, account, DEMO_PASSWORD);
      await expect(shown(page, "Two-factor authentication")).toBeVisible();
      const verifications = countRequests(page, "POST", /\/auth\/totp$/);
      const release = await holdFirstBundle(page);
      // A returning staff member at the two-factor page gets the form at once, drawn from its HTML.
      await page.reload({ waitUntil: "commit" });
      await field(page, "Authentication code").fill(await freshTotpCode(account));
      await press(how, button(page, "Verify"), field(page, "Authentication code"));
      await expect(button(page, "Verify")).toHaveAttribute("aria-busy", "true");
      release();
      await expect(page).toHaveURL(/\/dashboard$/);
      await page.waitForLoadState("networkidle");
      expect(verifications()).toBe(1);
    });
  }
});
