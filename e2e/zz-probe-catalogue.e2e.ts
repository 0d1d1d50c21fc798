import { test, signInAsLearner } from "./fixtures";
test("probe", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 2400 });
  await signInAsLearner(page);
  await page.getByText("Achievements").waitFor();
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/home-full-${scheme}.png` });
  }
});
