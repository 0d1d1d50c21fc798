import { ACCOUNTS, expect, mobileApi, screenshotBothSchemes, signInAsLearner, signUpFresh, test } from "./fixtures";
import { tokenFor } from "./catalogue-steps";

type Dashboard = { greetingName: string; xpTotal: number; streak: { currentDays: number }; continueLearning: unknown[] };

function greetingAt(hour: number): string {
  if (hour < 12) return "Good morning";
  return hour < 18 ? "Good afternoon" : "Good evening";
}

test.describe("Home", () => {
  test("the demo learner is greeted with streak, points and lessons to continue", async ({ page }) => {
    const d = await mobileApi.get<Dashboard>("/dashboard", await tokenFor(ACCOUNTS.learner));
    expect(d.continueLearning.length).toBeGreaterThan(0);

    await signInAsLearner(page);
    const hour = await page.evaluate(() => new Date().getHours());
    const points = await page.evaluate((n) => new Intl.NumberFormat().format(n), d.xpTotal);
    await expect(page.getByText(greetingAt(hour), { exact: true })).toBeVisible();
    await expect(page.getByText(d.greetingName, { exact: true })).toBeVisible();
    const streak = page.getByTestId("streak-card");
    await expect(streak.getByText("Streak", { exact: true })).toBeVisible();
    await expect(streak.getByText(String(d.streak.currentDays), { exact: true })).toBeVisible();
    const xp = page.getByTestId("points-card");
    await expect(xp.getByText(points, { exact: true })).toBeVisible();
    await expect(xp.getByText("total points")).toBeVisible();
    await expect(page.getByText("Continue learning")).toBeVisible();
    await expect(page.getByTestId(/^continue-/)).toHaveCount(d.continueLearning.length);
    await screenshotBothSchemes(page, "home");

    await page.getByTestId(/^continue-/).first().click();
    await expect(page).toHaveURL(/\/learn\/[^/]+\/lesson\/[^/]+$/);
  });

  test("a fresh learner is invited to browse, and Browse courses opens Browse", async ({ page }) => {
    await signUpFresh(page);
    await expect(page.getByText("Start learning")).toBeVisible();
    await expect(page.getByText("Browse the catalogue and enroll in your first course.")).toBeVisible();
    await expect(page.getByTestId("streak-card")).toHaveCount(0);
    await screenshotBothSchemes(page, "home-empty");
    await page.getByRole("button", { name: "Browse courses" }).click();
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByPlaceholder("Search courses")).toBeVisible();
  });
});
