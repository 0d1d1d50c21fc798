/*
 * Walks through the sign-in, two-factor, learner and admin screens and saves pictures of them.
 * Each step first waits for a text or field that belongs to the screen, then takes the picture, so
 * that a half-drawn or previous screen is not captured. The name passed with a picture identifies
 * it, so names have to differ between screens. The pictures are not compared with anything here; a
 * test fails when an awaited element does not appear.
 */
import {
  button,
  field,
  shown,
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  fillSignIn,
  navigateInApp,
  openApp,
  openTab,
  screenshotBothSchemes,
  signInAsLearner,
  signInAsStaff,
  test,
} from "./fixtures";

// Pictures of the shell's screens in both schemes, for looking over by eye (e2e/screenshots/).
test.describe("screenshots", () => {
  test("sign-in screens", async ({ page }) => {
    await openApp(page);
    await screenshotBothSchemes(page, "login");
    // Pressed with both fields still empty, which brings out the message that the next picture
    // needs.
    await button(page, "Sign in").click();
    await expect(shown(page, "Enter your email and password.")).toBeVisible();
    await screenshotBothSchemes(page, "login-error");
    await page.getByRole("link", { name: "Create an account" }).click();
    await expect(shown(page, "Start learning AI in minutes.")).toBeVisible();
    await screenshotBothSchemes(page, "signup");
  });

  test("two-factor screens", async ({ page }) => {
    await openApp(page);
    await fillSignIn(page, ACCOUNTS.admin, DEMO_PASSWORD);
    await expect(shown(page, "Two-factor authentication")).toBeVisible();
    await screenshotBothSchemes(page, "totp");
    await button(page, "Use a backup code").click();
    await expect(field(page, "Backup code")).toBeVisible();
    await screenshotBothSchemes(page, "totp-backup");
    // Signing out returns to the login form, which the second account needs. That account owes
    // enrolment, so it meets the setup screen where the first was asked for a code.
    await button(page, "Sign out").click();
    await fillSignIn(page, ACCOUNTS.newAdmin, DEMO_PASSWORD);
    await expect(shown(page, "Set up 2FA first")).toBeVisible();
    await screenshotBothSchemes(page, "totp-enrol");
  });

  test("learner profile and account", async ({ page }) => {
    await signInAsLearner(page, ACCOUNTS.pro);
    await openTab(page, "Profile");
    // The address comes from the account, so its appearance shows that the profile has been filled
    // in before the picture is taken.
    await expect(shown(page, ACCOUNTS.pro)).toBeVisible();
    await screenshotBothSchemes(page, "profile");
    await button(page, "Account").click();
    await expect(shown(page, "Manage your plan and payment details on the web.")).toBeVisible();
    await screenshotBothSchemes(page, "account");
    // A path without a route, opened from inside the signed-in app, must lead to the app's own
    // not-found screen.
    await navigateInApp(page, "/no/such/place");
    await expect(shown(page, "Page not found")).toBeVisible();
    await screenshotBothSchemes(page, "not-found");
  });

  test("admin overview, menu and settings", async ({ page }) => {
    const email = await signInAsStaff(page, ACCOUNTS.superAdmin);
    await expect(shown(page, "Total users")).toBeVisible();
    await screenshotBothSchemes(page, "admin-dashboard");
    await openTab(page, "More");
    await expect(shown(page, email)).toBeVisible();
    await screenshotBothSchemes(page, "admin-more");
    await button(page, "Settings").click();
    await expect(shown(page, "Appearance")).toBeVisible();
    await screenshotBothSchemes(page, "admin-settings");
  });
});
