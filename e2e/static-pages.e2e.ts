import path from "node:path";
import { ACCOUNTS, DEMO_PASSWORD, button, expect, expectLoginScreen, field, openApp, shown, test, waitForHydration } from "./fixtures";

const SCREENSHOTS = path.resolve(__dirname, "screenshots");
/**
 * Written the way getComputedStyle reports colours, because the tests compare the strings exactly.
 */
const BACKGROUND = { light: "rgb(250, 250, 249)", dark: "rgb(24, 24, 27)" };

// Each page comes rendered from the build: what shows before any script runs.
test.describe("pages rendered at build time", () => {
  test.use({ javaScriptEnabled: false });

  for (const [at, scheme] of [
    ["/login", "light"],
    ["/login", "dark"],
    ["/", "light"],
  ] as const) {
    test(`${at} is drawn as the login screen without scripts, in the ${scheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const res = await page.goto(at);
      expect(res?.status()).toBe(200);
      await expect(page).toHaveTitle("Quorvia");
      await expect(button(page, "Sign in")).toBeVisible();
      await expect(field(page, "Email")).toBeVisible();
      await expect(page.getByRole("link", { name: "Create an account" })).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(BACKGROUND[scheme]);
      if (at === "/login") await page.screenshot({ path: path.join(SCREENSHOTS, `static-login-${scheme}.png`) });
    });
  }

  test("/totp is drawn as the two-factor form without scripts", async ({ page }) => {
    const res = await page.goto("/totp");
    expect(res?.status()).toBe(200);
    await expect(shown(page, "Two-factor authentication")).toBeVisible();
    await expect(field(page, "Authentication code")).toBeVisible();
    await expect(button(page, "Verify")).toBeVisible();
  });

  test("an address no route has gets the not-found page with a 404", async ({ page }) => {
    const res = await page.goto("/no/such/place");
    expect(res?.status()).toBe(404);
    await expect(shown(page, "Page not found")).toBeVisible();
  });
});

test.describe("hydration", () => {
  // A signed-out visitor of the two-factor page is moved on to the login page once the app is up.
  for (const at of ["/login", "/signup", "/", "/totp"]) {
    test(`${at} takes over its page without errors`, async ({ page }) => {
      const problems: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") problems.push(m.text());
      });
      page.on("pageerror", (e) => problems.push(String(e)));
      await page.emulateMedia({ colorScheme: "dark" });
      await openApp(page, at);
      if (at === "/signup") await expect(shown(page, "Start learning AI in minutes.")).toBeVisible();
      else await expectLoginScreen(page);
      // Every element of the page now belongs to React: nothing was left as the build drew it.
      await expect
        .poll(() => page.evaluate(() => Array.from(document.querySelectorAll("#root *")).filter((el) => !Object.keys(el).some((k) => k.startsWith("__reactFiber$"))).length))
        .toBe(0);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(BACKGROUND.dark);
      expect(problems).toEqual([]);
    });
  }

  for (const at of ["/login", "/"]) {
    test(`what was typed into ${at} before its script took over is signed in with`, async ({ page }) => {
      // The first bundle is held back until the form has been filled in from the page's HTML.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(at, { waitUntil: "commit" });
      await field(page, "Email").fill(ACCOUNTS.learner);
      await field(page, "Password").fill(DEMO_PASSWORD);
      // "/" is the login page: its address is the login page's before the app reads it.
      await expect(page).toHaveURL(/\/login$/);
      release();
      await waitForHydration(page);
      await expect(field(page, "Email")).toHaveValue(ACCOUNTS.learner);
      await button(page, "Sign in").click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
