import {
  button,
  shown,
  ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  expectLoginScreen,
  field,
  fillSignIn,
  navigateInApp,
  openApp,
  openTab,
  signInAsLearner,
  signInAsStaff,
  test,
  testControl,
} from "./fixtures";

test.describe("restoring a saved session", () => {
  test("a reload with a saved learner session returns to the student area", async ({ page }) => {
    await signInAsLearner(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openTab(page, "Profile");
    await expect(shown(page, ACCOUNTS.learner)).toBeVisible();
  });

  test("a reload with a saved staff session asks for the second factor again", async ({ page }) => {
    await signInAsStaff(page);
    await page.reload();
    await expect(page).toHaveURL(/\/totp$/);
    await expect(shown(page, "Two-factor authentication")).toBeVisible();
  });

  test("staff who reload the two-factor screen get it again from the app, not the server", async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await fillSignIn(page, ACCOUNTS.admin, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/totp$/);
    await expect(shown(page, "Two-factor authentication")).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/totp$/);
    await expect(shown(page, "Two-factor authentication")).toBeVisible();
  });

  const returning = [
    ["learner", "/", signInAsLearner, /\/home$/, /^Good (morning|afternoon|evening)/],
    ["learner", "/login", signInAsLearner, /\/home$/, /^Good (morning|afternoon|evening)/],
    // "/index.html" is the login page too, and covered as "/" is.
    ["learner", "/index.html", signInAsLearner, /\/home$/, /^Good (morning|afternoon|evening)/],
    // Staff give their code again on every start; the two-factor screen is where they belong then.
    ["staff member", "/", signInAsStaff, /\/totp$/, /^Two-factor authentication$/],
  ] as const;
  for (const [who, at, signIn, landing, shownThere] of returning) {
    test(`a returning ${who} who opens ${at} never sees the sign-in form on the way in`, async ({ page }) => {
      await signIn(page);
      // From the page's first moment: any frame in which the form could be seen counts.
      await page.addInitScript(() => {
        const w = window as unknown as { signInSeen: boolean };
        w.signInSeen = false;
        const look = () => {
          const email = document.querySelector('[aria-label="Email"]');
          if (email?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) w.signInSeen = true;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto(at);
      await expect(page).toHaveURL(landing);
      await expect(page.getByText(shownThere).filter({ visible: true })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { signInSeen: boolean }).signInSeen)).toBe(false);
      // The cover is gone once they stand where they belong.
      await expect(page.locator("html")).not.toHaveAttribute("data-resuming", /.*/);
    });
  }

  test("a session mark without a session leaves the login screen showing, and is taken back", async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("marked")) {
        localStorage.setItem("qvx.hasSession", "1");
        sessionStorage.setItem("marked", "1");
      }
    });
    await openApp(page, "/login");
    await expectLoginScreen(page);
    await expect(field(page, "Email")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("qvx.hasSession"))).toBeNull();
  });

  test("a signed-out reload stays on the login screen", async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await page.reload();
    await expectLoginScreen(page);
  });
});

test.describe("keeping each user in their area", () => {
  test("a learner who opens /dashboard is sent to /home", async ({ page }) => {
    await signInAsLearner(page);
    await navigateInApp(page, "/dashboard");
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/dashboard");
    await expect(page).toHaveURL(/\/home$/);
  });

  test("verified staff who open /home are sent to /dashboard", async ({ page }) => {
    await signInAsStaff(page);
    await navigateInApp(page, "/home");
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("signed-out visitors of an inner page are sent to login", async ({ page }) => {
    await openApp(page, "/profile");
    await expectLoginScreen(page);
  });

  test("an unknown path shows a not-found screen that leads home", async ({ page }) => {
    await signInAsLearner(page);
    await navigateInApp(page, "/no/such/place");
    await expect(shown(page, "Page not found")).toBeVisible();
    await button(page, "Go home").click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe("an expired session", () => {
  test("with access tokens expired, the next screen still loads after one refresh", async ({ page }) => {
    await signInAsLearner(page);
    await testControl.expireAccessTokens();
    const refreshes: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/api/mobile/auth/refresh")) refreshes.push(r.url());
    });
    const catalogue = page.waitForResponse(
      (r) => r.request().method() === "GET" && /\/api\/mobile\/courses(\?|$)/.test(r.url()) && r.status() === 200,
    );
    await openTab(page, "Browse");
    await catalogue;
    await expect(page).toHaveURL(/\/browse$/);
    expect(refreshes).toHaveLength(1);
    await expect(shown(page, "Something went wrong")).toHaveCount(0);
  });

  test("with the refresh refused too, the app returns to the login screen", async ({ page }) => {
    await signInAsLearner(page);
    await testControl.revokeSessions();
    await testControl.expireAccessTokens();
    await openTab(page, "Browse");
    await expectLoginScreen(page);
    await fillSignIn(page, ACCOUNTS.learner, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe("links into an area", () => {
  test("a screen opened straight from a link still has the tabs beneath it", async ({ page }) => {
    await signInAsLearner(page);
    await page.goto("/account");
    await expect(shown(page, "Manage your plan and payment details on the web.")).toBeVisible();
    await button(page, "Go back").click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("tab", { name: "Profile" })).toBeVisible();
  });
});
