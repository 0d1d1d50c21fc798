import { expect, type Locator, type Page } from "@playwright/test";
import path from "node:path";
import { ACCOUNTS, DEMO_PASSWORD } from "./settings";
import { accountWithFreshCode, freshTotpCode } from "./totp";

/** Page-level steps that many journeys share. Each waits until the app has settled where it should. */

const SCREENSHOTS = path.resolve(__dirname, "..", "screenshots");

/** A text field by its label, among the screens showing (a stack keeps the screens below mounted). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A button by its accessible name, among the screens showing. */
export function button(page: Page, name: string): Locator {
  return page.getByRole("button", { name, exact: true }).filter({ visible: true });
}

/** A text by its exact wording, among the screens showing. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export function uniqueEmail(prefix = "learner"): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quorvia.test`;
}

/** Opens the app at a path and waits for the start-up check to finish. */
export async function openApp(page: Page, at = "/"): Promise<void> {
  await page.goto(at);
  // A page is drawn from its HTML (a returning user's sign-in page covered by a spinner) until the script
  // takes it over; "/" without a built page (the development server) shows the start-up spinner.
  await expect(page.locator("#root *").first()).toBeAttached({ timeout: 20_000 });
  await waitForHydration(page);
  await expect(page.getByTestId("index-spinner")).toHaveCount(0, { timeout: 20_000 });
}

/** Pages come drawn from their HTML; a click that lands before the script has taken the page over does nothing. */
export async function waitForHydration(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const first = document.querySelector("#root *");
      return !!first && Object.keys(first).some((k) => k.startsWith("__reactFiber$"));
    },
    undefined,
    { timeout },
  );
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await button(page, "Sign in").click();
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(button(page, "Sign in")).toBeVisible();
}

/** Signs a learner in through the login screen and waits for the student area. */
export async function signInAsLearner(page: Page, email: string = ACCOUNTS.learner, password = DEMO_PASSWORD) {
  await openApp(page);
  await expectLoginScreen(page);
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Signs staff in, passes the second factor with a fresh code and waits for the admin overview.
 * Without an e-mail it takes whichever demo staff account can pass without waiting for a new
 * code; it returns the e-mail it used.
 */
export async function signInAsStaff(
  page: Page,
  email: string = accountWithFreshCode([ACCOUNTS.admin, ACCOUNTS.superAdmin]),
  password = DEMO_PASSWORD,
): Promise<string> {
  await openApp(page);
  await expectLoginScreen(page);
  await fillSignIn(page, email, password);
  await expect(shown(page, "Two-factor authentication")).toBeVisible();
  await field(page, "Authentication code").fill(await freshTotpCode(email));
  await button(page, "Verify").click();
  await expect(page).toHaveURL(/\/dashboard$/);
  return email;
}

/** Creates a new learner account through the signup screen; returns its e-mail address. */
export async function signUpFresh(page: Page, name = "Tamsin Quell"): Promise<string> {
  const email = uniqueEmail();
  await openApp(page);
  await expectLoginScreen(page);
  await page.getByRole("link", { name: "Create an account" }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await field(page, "Name").fill(name);
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(DEMO_PASSWORD);
  await button(page, "Create account").click();
  await expect(page).toHaveURL(/\/home$/);
  return email;
}

/**
 * Saves a screenshot of what is showing under e2e/screenshots/, once with the device in light
 * mode and once in dark mode (the app follows the device while its scheme is "System").
 */
export async function screenshotBothSchemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * Moves to a path inside the running app, as a link would, without reloading the page (a reload
 * restarts the app, and a restored staff session owes the second factor again).
 */
export async function navigateInApp(page: Page, to: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(window.history.state, "", path);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, to);
}

/** Opens a tab of the tab bar by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole("tab", { name: title }).click();
}
