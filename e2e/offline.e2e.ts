/*
 * Checks what the learner sees when data or code cannot be fetched, and that Retry brings the
 * content back. One test takes the whole browser context offline and counts the failed course
 * requests; the other aborts one script chunk while the API stays reachable. Both go from the
 * fault to a visible error state, lift the fault, press Retry and end with the error state gone.
 */
import { ACCOUNTS, button, expect, screenshotBothSchemes, shown, signInAsLearner, test } from "./fixtures";
import { catalogue, openTab, tokenFor, visibleCard } from "./catalogue-steps";

test("offline, Browse is read, fails into its error state, and Retry brings the catalogue once back online", async ({
  page,
  context,
}) => {
  // Fetched while the connection is still up: its slug names the card that must appear at the end.
  const [first] = await catalogue(await tokenFor(ACCOUNTS.learner));
  await signInAsLearner(page);

  const failed: string[] = [];
  // Attached before going offline so that the first failure is counted too. Comparing the pathname
  // leaves out a query string, which would otherwise defeat endsWith.
  page.on("requestfailed", (r) => {
    if (new URL(r.url()).pathname.endsWith("/api/mobile/courses")) failed.push(r.failure()?.errorText ?? "");
  });

  await context.setOffline(true);
  await openTab(page, "Browse");
  const errorState = page.getByTestId("error-state").filter({ visible: true });
  // The first attempt and its two retries, 1 s and 2 s apart.
  await expect(errorState.getByText("Something went wrong", { exact: true })).toBeVisible({ timeout: 15_000 });
  // This length is read once, without retrying, so it has to follow the wait for the error state:
  // 1 attempt + 2 retries = 3.
  expect(failed).toHaveLength(3);
  // An empty-list message here would pass off a failed read as a catalogue without courses.
  await expect(shown(page, "No courses found")).toHaveCount(0);

  // Still offline, Retry reads again rather than waiting for the connection.
  await button(page, "Retry").click();
  // Retry starts a full round again, 3 + 3 = 6. The count is polled because the error state alone
  // does not tell when the round has ended.
  await expect.poll(() => failed.length, { timeout: 15_000 }).toBe(6);
  await expect(errorState).toBeVisible();

  await context.setOffline(false);
  await button(page, "Retry").click();
  await expect(visibleCard(page, first.slug)).toBeVisible();
  await expect(errorState).toHaveCount(0);
});

test("when the screens after sign-in cannot be fetched, home says so with Retry, and comes once they can", async ({ page }) => {
  // Only the chunk of later screens is cut off; sign-in itself still reaches the server.
  let blocked = true;
  // The handler looks at the flag on each request, so clearing it later lets the retry through
  // with the route still in place. It must be registered before sign-in, which leads to the
  // screens in this chunk.
  await page.route(/\/_expo\/static\/js\/web\/later-[^/]*\.js$/, (route) => (blocked ? route.abort("internetdisconnected") : route.continue()));
  await signInAsLearner(page);

  const errorState = page.getByTestId("error-state").filter({ visible: true });
  await expect(errorState.getByText("This screen could not be loaded. Check your connection and try again.")).toBeVisible();
  await expect(button(page, "Retry")).toBeVisible();
  await screenshotBothSchemes(page, "chunk-failed");

  blocked = false;
  await button(page, "Retry").click();
  await expect(page.getByTestId("streak-card")).toBeVisible();
  await expect(errorState).toHaveCount(0);
});
