/*
 * Covers staff sign-in with its second factor, then the admin menu and its appearance setting.
 * After the password, an account either owes a code, which leads to the overview, or must first
 * enrol, which offers the web setup instead. Backup codes are spent on the server, so the test
 * about a used one resets the server state and spends the code itself before trying it on screen.
 * Signing out must lead back to the login screen from each of these stages.
 */
import {
  button,
  field,
  shown,
  ACCOUNTS,
  DEMO_BACKUP_CODES,
  DEMO_PASSWORD,
  apiLogin,
  expect,
  expectLoginScreen,
  fillSignIn,
  freshTotpCode,
  mobileApi,
  openApp,
  refusalMessage,
  signInAsStaff,
  test,
  testControl,
} from "./fixtures";

test.describe("the second factor", () => {
  test("staff owing the code see the two-factor screen, and a current code opens the overview", async ({ page }) => {
    await openApp(page);
    await fillSignIn(page, ACCOUNTS.admin, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/totp$/);
    await expect(shown(page, "Enter the 6-digit code from your authenticator app.")).toBeVisible();

    const codeField = field(page, "Authentication code");
    // Eight digits go in and the first six must remain, so the field cuts the surplus instead of
    // refusing the input.
    await codeField.fill("12345678");
    await expect(codeField).toHaveValue("123456");

    await codeField.fill(await freshTotpCode(ACCOUNTS.admin));
    await button(page, "Verify").click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(shown(page, "Overview").first()).toBeVisible();
    await expect(shown(page, "Total users")).toBeVisible();
  });

  test("a backup code that was used already is refused with the server's message", async ({ page }) => {
    // The code has to be unspent at this point, or the first use below would be refused already.
    await testControl.reset();
    const code = DEMO_BACKUP_CODES[0];
    // Two separate sign-ins are needed. The first spends the code; the second owes the factor
    // again and offers the same code, which yields the server's refusal text. The screen is then
    // compared with that text, so the wording is not repeated here.
    const first = await apiLogin(ACCOUNTS.admin, DEMO_PASSWORD);
    await mobileApi.post("/auth/totp", { code, backup: true, refreshToken: first.refreshToken }, first.accessToken);
    const second = await apiLogin(ACCOUNTS.admin, DEMO_PASSWORD);
    const message = await refusalMessage(
      "/auth/totp",
      { code, backup: true, refreshToken: second.refreshToken },
      second.accessToken,
    );

    await openApp(page);
    await fillSignIn(page, ACCOUNTS.admin, DEMO_PASSWORD);
    await button(page, "Use a backup code").click();
    await expect(shown(page, "Enter the backup code.")).toBeVisible();
    await field(page, "Backup code").fill(code);
    await button(page, "Verify").click();
    await expect(shown(page, message)).toBeVisible();
    // The refused code stays in the field, where it can be corrected without typing it anew.
    await expect(field(page, "Backup code")).toHaveValue(code);

    // Switching back empties the field and the error line.
    await button(page, "Use authenticator code").click();
    await expect(field(page, "Authentication code")).toHaveValue("");
    await expect(shown(page, message)).toHaveCount(0);
  });

  test("staff who must enrol first see the web setup and can sign out", async ({ page }) => {
    await openApp(page);
    await fillSignIn(page, ACCOUNTS.newAdmin, DEMO_PASSWORD);
    await expect(shown(page, "Set up 2FA first")).toBeVisible();
    await expect(button(page, "Open web setup")).toBeVisible();
    // Without enrolment there is no code to check, so the button for it must be absent and not
    // merely disabled.
    await expect(button(page, "Verify")).toHaveCount(0);
    await button(page, "Sign out").click();
    await expectLoginScreen(page);
  });

  test("signing out on the two-factor screen leads to the login screen", async ({ page }) => {
    await openApp(page);
    await fillSignIn(page, ACCOUNTS.admin, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/totp$/);
    await button(page, "Sign out").click();
    await expectLoginScreen(page);
  });
});

test.describe("the admin menu", () => {
  test("the menu lists its entries and signs out", async ({ page }) => {
    const email = await signInAsStaff(page);
    await page.getByRole("tab", { name: "More" }).click();
    await expect(page).toHaveURL(/\/more$/);
    const rows = ["Students", "Inbox", "Moderation", "Revenue", "Billing", "Settings"];
    // Exact names keep a longer label that contains one of these words from satisfying the check.
    for (const label of rows) await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
    await expect(shown(page, email)).toBeVisible();
    await button(page, "Sign out").click();
    await expectLoginScreen(page);
  });

  test("choosing Dark on admin settings redraws the screen dark", async ({ page }) => {
    await signInAsStaff(page);
    await page.getByRole("tab", { name: "More" }).click();
    await button(page, "Settings").click();
    await expect(page).toHaveURL(/\/admin-settings$/);
    await expect(shown(page, "Session is TOTP-verified")).toBeVisible();

    const screen = page.getByTestId("admin-settings");
    // A function and not a value, so that each poll below measures the screen afresh while it is
    // being redrawn.
    const lightness = () =>
      screen.evaluate((el) => {
        const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g)!.map(Number);
        // The midpoint of the strongest and weakest channel, scaled to 0 to 1. For example,
        // rgb(24, 24, 27) gives (27 + 24) / 2 / 255 = 0.1, below the 0.2 expected of a dark
        // screen.
        return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255;
      });
    // The screen must start out light, or the change to dark below would prove nothing.
    expect(await lightness()).toBeGreaterThan(0.5);

    await page.getByRole("tab", { name: "Dark" }).click();
    await expect.poll(lightness).toBeLessThan(0.2);

    // Going back to Light shows that the choice works in both directions.
    await page.getByRole("tab", { name: "Light" }).click();
    await expect.poll(lightness).toBeGreaterThan(0.5);
  });
});
