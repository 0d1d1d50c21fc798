/*
 * Checks the admin menu and the two money screens through the browser, using two sources of truth:
 * the tiles read from the overview after sign-in, and the JSON that each money screen fetches for
 * itself. The second test is one long sequence, because the overview texts it reads first are
 * compared again on Revenue and then on Billing. Seeded data is restored before each test.
 */
import { button, shown, expect, screenshotBothSchemes, signInAsStaff, test, testControl } from "./fixtures";
import { openMenuEntry, tileText, visible } from "./admin-steps";

/**
 * Just the fields the test reads. The casts below check nothing at run time, so a renamed field
 * shows up as undefined in a later assertion.
 */
type Revenue = { funnel: { users: number; subscribers: number; completers: number } };
type Billing = { subscriptions: { userEmail: string; status: string; cancelAtPeriodEnd: boolean }[] };

test.beforeEach(async () => {
  await testControl.reset();
});

// Every entry of the admin menu, with the heading of the screen it opens.
const MENU = [
  ["Students", "/students", "Students"],
  ["Inbox", "/inbox", "Inbox"],
  ["Moderation", "/moderation", "Moderation"],
  ["Revenue", "/revenue", "Revenue"],
  ["Billing", "/billing", "Billing"],
  ["Settings", "/admin-settings", "Settings"],
] as const;

test("every entry of the admin menu opens its screen, and its back control returns to the menu", async ({ page }) => {
  await signInAsStaff(page);
  for (const [label, path, heading] of MENU) {
    await openMenuEntry(page, label, path);
    await expect(page.getByRole("heading", { name: heading, exact: true }).filter({ visible: true })).toBeVisible();
    // An absence check passes at once if nothing matches yet, so it has to follow the heading,
    // which proves the screen is drawn.
    await expect(shown(page, "Page not found")).toHaveCount(0);
    await expect(page.getByTestId("error-state").filter({ visible: true })).toHaveCount(0);
    await button(page, "Go back").click();
    await expect(page).toHaveURL(/\/more$/);
  }
});

test("revenue and billing show their tiles, the funnel in proportion and the subscriptions, agreeing with the overview", async ({ page }) => {
  await signInAsStaff(page);
  await expect(shown(page, "Total users")).toBeVisible();
  const overviewMrr = await tileText(page, "MRR");
  const overviewSubs = await tileText(page, "Active subs");
  // Tile text is label and value joined by one space, so "Total users 12" leaves "12".
  const overviewUsers = (await tileText(page, "Total users")).replace("Total users ", "");

  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // response.
  const revenueRead = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/api/mobile/admin/revenue"));
  await openMenuEntry(page, "Revenue", "/revenue");
  const revenue = (await (await revenueRead).json()) as Revenue;
  await expect(shown(page, "Funnel")).toBeVisible();
  for (const label of ["ARR", "New 30d", "Churned 30d", "AI spend today", "AI spend 30d"]) {
    await expect(shown(page, label)).toBeVisible();
  }
  expect(await tileText(page, "MRR")).toBe(overviewMrr);
  expect(await tileText(page, "Active subs")).toBe(overviewSubs);
  await expect(visible(page, "funnel-Users")).toContainText(overviewUsers);

  // Each bar's fill against its track, in proportion to the largest step.
  const { users, subscribers, completers } = revenue.funnel;
  // With 40, 10 and 4 the scale is 40 and the expected ratios are 1, 0.25 and 0.1. The floor of 1
  // avoids dividing by zero when all counts are zero.
  const scale = Math.max(1, users, subscribers, completers);
  for (const [label, count] of [
    ["Users", users],
    ["Subscribers", subscribers],
    ["Completers", completers],
  ] as const) {
    const track = await visible(page, `funnel-bar-${label}`).boundingBox();
    const fill = await visible(page, `funnel-bar-${label}-fill`).boundingBox();
    expect((fill?.width ?? 0) / track!.width).toBeCloseTo(count / scale, 2);
  }
  await screenshotBothSchemes(page, "admin-revenue");

  await button(page, "Go back").click();
  const billingRead = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/api/mobile/admin/billing"));
  await button(page, "Billing").click();
  await expect(page).toHaveURL(/\/billing$/);
  const billing = (await (await billingRead).json()) as Billing;
  await expect(shown(page, "Subscriptions")).toBeVisible();
  expect(await tileText(page, "MRR")).toBe(overviewMrr);
  // Billing uses a shorter label, so "Active subs 7" is compared as "Active 7".
  expect(await tileText(page, "Active")).toBe(overviewSubs.replace("Active subs", "Active"));
  for (const label of ["ARR", "Trialing", "Past due", "Canceled"]) await expect(shown(page, label)).toBeVisible();

  const cards = visible(page, "subscription-card");
  await expect(cards).toHaveCount(billing.subscriptions.length);
  // Cards are matched by position, so this also holds the screen to the server's order.
  for (const [i, s] of billing.subscriptions.entries()) {
    await expect(cards.nth(i)).toContainText(s.userEmail);
    // A plan that is leaving says when it ends; only the others say they renew.
    const leaving = s.cancelAtPeriodEnd || s.status === "CANCELED";
    await expect(cards.nth(i)).toContainText(leaving ? /\bend(s in|ed) / : /\brenews /);
    if (leaving) await expect(cards.nth(i)).not.toContainText("renews");
  }
  const cancelling = billing.subscriptions.filter((s) => s.cancelAtPeriodEnd).length;
  // Without a cancelling subscription the count check below would expect zero and prove nothing.
  expect(cancelling).toBeGreaterThan(0);
  await expect(shown(page, "Cancels at period end")).toHaveCount(cancelling);
  await screenshotBothSchemes(page, "admin-billing");
  await page.mouse.wheel(0, 4000);
  // The wheel call returns before scrolling has finished.
  await page.waitForTimeout(300);
  await screenshotBothSchemes(page, "admin-billing-end");
});
