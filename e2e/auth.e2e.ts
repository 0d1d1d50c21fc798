/*
 * Takes a learner in and out of the app: refused and accepted sign-ins, a new signup, and both
 * places that offer signing out. Each test reaches its own starting point through the fixture
 * helpers, so none relies on another having run. Success is judged by where the app lands and what
 * it shows there, and refusals by the message on screen.
 */
import {
  button,
  field,
  shown,
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectLoginScreen,
  fillSignIn,
  openApp,
  openTab,
  refusalMessage,
  signInAsLearner,
  signUpFresh,
  test,
} from "./fixtures";

test.describe("signing in and up", () => {
  test("a first start shows the login screen", async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await expect(shown(page, "Quorvia")).toBeVisible();
    await expect(shown(page, "Learn AI from an AI")).toBeVisible();
    await expect(shown(page, "Create an account")).toBeVisible();
  });

  test("empty forms are refused on the device with their messages", async ({ page }) => {
    await openApp(page);
    await button(page, "Sign in").click();
    await expect(shown(page, "Enter your email and password.")).toBeVisible();

    await page.getByRole("link", { name: "Create an account" }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await button(page, "Create account").click();
    await expect(shown(page, "Name, a valid email, and an 8+ character password are required.")).toBeVisible();

    await page.getByRole("link", { name: "Sign in" }).click();
    await expectLoginScreen(page);
  });

  test("a wrong password shows the server's message and keeps the fields", async ({ page }) => {
    // The expected wording comes from refusalMessage, given the same e-mail and wrong password as
    // the form below, so the text is not written into this test.
    const message = await refusalMessage("/auth/login", {
      email: ACCOUNTS.learner,
      password: "not-the-password",
      platform: "android",
    });
    await openApp(page);
    await fillSignIn(page, ACCOUNTS.learner, "not-the-password");
    await expect(shown(page, message)).toBeVisible();
    // After a refusal the learner can correct the password without typing the address again.
    await expect(field(page, "Email")).toHaveValue(ACCOUNTS.learner);
    await expectLoginScreen(page);
  });

  test("signup with a fresh e-mail lands in the student area as that learner", async ({ page }) => {
    // The helper returns the address it signed up with, which the profile must then show.
    const email = await signUpFresh(page, "Ada Lovelace");
    await openTab(page, "Profile");
    await expect(shown(page, email)).toBeVisible();
    await expect(shown(page, "Ada Lovelace")).toBeVisible();
  });

  test("an e-mail typed with spaces around it still signs in", async ({ page }) => {
    await openApp(page);
    // Two spaces on each side; reaching the home screen shows that they did not spoil the sign-in.
    await fillSignIn(page, `  ${ACCOUNTS.learner}  `, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe("signing out", () => {
  test("from the profile tab", async ({ page }) => {
    await signInAsLearner(page);
    await openTab(page, "Profile");
    await expect(shown(page, ACCOUNTS.learner)).toBeVisible();
    await button(page, "Sign out").click();
    // Waits until signing out has finished, so that going back starts from the login screen.
    await expectLoginScreen(page);
    // Back does not return into the signed-out area.
    await page.goBack();
    await expectLoginScreen(page);
  });

  test("from the account screen", async ({ page }) => {
    await signInAsLearner(page);
    await openTab(page, "Profile");
    await button(page, "Account").click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(shown(page, "Manage your plan and payment details on the web.")).toBeVisible();
    await button(page, "Sign out").click();
    await expectLoginScreen(page);
  });
});
