/*
 * Exercises the settings screen: the colour scheme, the notification switches and the daily goal.
 * The scheme lives in the app and must send no writes, while switches and goal are saved with a
 * PATCH and then checked against the server's copy of the user. Colours are judged from the
 * computed background of the visible screen. Delays and errors are switched on through the test
 * control partway through a test and cleared after each one.
 */
import type { Page } from "@playwright/test";
import { apiLogin, DEMO_PASSWORD, expect, screenshotBothSchemes, shown, signUpFresh, test, testControl } from "./fixtures";
import { control, expectSegmentChosen, nextAnswer, openFromProfile } from "./library-steps";
import { leaveScreen } from "./lesson-steps";

const GOALS = ["10m", "20m", "30m", "60m"];

/** The fill the screen in front is drawn on: its own, or that of the nearest box around it that has one. */
const screenFill = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluate((el) => {
      // An element without a background of its own computes to transparent black, which would read
      // as dark. The walk therefore goes up to the nearest box that paints something.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        if (fill !== "rgba(0, 0, 0, 0)" && fill !== "transparent") return fill;
      }
      // Reached when not even the root element has a fill; the bare page is then taken as white.
      return "rgb(255, 255, 255)";
    });

/** Whether an rgb() colour is dark, by its relative luminance. */
function isDark(rgb: string): boolean {
  // Takes the first three numbers and drops an alpha value if there is one. A text without numbers
  // gives NaN further down, and the comparison then answers false, meaning not dark.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  // The weights add up to 1, so the result stays on the 0 to 255 scale. For example, rgb(24, 24,
  // 27) gives about 24 and is dark, while rgb(250, 250, 249) gives about 250 and is not.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 100;
}

/**
 * Signs in anew on each call, so the user returned is what the server holds at that moment and not
 * what the screen shows. It works for accounts that have the demo password.
 */
async function serverUser(email: string) {
  return (await apiLogin(email, DEMO_PASSWORD)).user as Record<string, unknown>;
}

test.describe("Settings", () => {
  // Runs after a failed test too, so a delay or error set halfway does not reach the next one.
  test.afterEach(async () => {
    await testControl.chaos("");
  });

  test("Dark redraws every screen dark and sends nothing; System stays chosen while the app follows the device", async ({ page }) => {
    await signUpFresh(page);
    // The device is fixed to light first, so that a dark screen later can only come from the
    // choice made in the app.
    await page.emulateMedia({ colorScheme: "light" });
    await openFromProfile(page, "Settings");
    expect(isDark(await screenFill(page, "settings-screen"))).toBe(false);
    await screenshotBothSchemes(page, "settings");

    // Recording starts after sign-up, whose own requests would otherwise be listed. The list is
    // compared at the very end, so it covers all the scheme changes in between.
    const writes: string[] = [];
    page.on("request", (r) => {
      if (r.method() !== "GET" && r.url().includes("/api/mobile/")) writes.push(`${r.method()} ${r.url()}`);
    });
    await control(page, "tab", "Dark").click();
    await expect.poll(async () => isDark(await screenFill(page, "settings-screen"))).toBe(true);
    await expectSegmentChosen(page, ["System", "Light", "Dark"], "Dark");
    await leaveScreen(page);
    // Read once without polling: the screen underneath must already be dark when it comes back
    // into view.
    expect(isDark(await screenFill(page, "profile-screen"))).toBe(true);
    await page.getByRole("tab", { name: "Notes" }).click();
    await expect.poll(async () => isDark(await screenFill(page, "notes-screen"))).toBe(true);
    await page.getByRole("tab", { name: "Home" }).click();
    await openFromProfile(page, "Settings");
    await control(page, "tab", "System").click();
    // The device is still light here, so going back to System must turn the screen light again.
    await expect.poll(async () => isDark(await screenFill(page, "settings-screen"))).toBe(false);
    // The control shows the choice made, not the scheme in effect.
    await expectSegmentChosen(page, ["System", "Light", "Dark"], "System");
    // Under System the app follows the device both ways, and System stays chosen.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(async () => isDark(await screenFill(page, "settings-screen"))).toBe(true);
    await expectSegmentChosen(page, ["System", "Light", "Dark"], "System");
    await screenshotBothSchemes(page, "settings-system");
    // The choice lasts while the app runs: the screen opened again still shows it.
    await leaveScreen(page);
    await openFromProfile(page, "Settings");
    await expectSegmentChosen(page, ["System", "Light", "Dark"], "System");
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(async () => isDark(await screenFill(page, "settings-screen"))).toBe(false);
    expect(writes).toEqual([]);
  });

  test("a switch flips only once the server has answered, and stays put when the write fails", async ({ page }) => {
    const email = await signUpFresh(page);
    await openFromProfile(page, "Settings");
    const streak = control(page, "switch", "Streak reminders");
    const before = await serverUser(email);
    // The starting position is taken from the server, so the test works whichever way the default
    // is set. A missing value counts as off.
    const was = before.pushStreak === true ? "true" : "false";
    const flipped = was === "true" ? "false" : "true";
    await expect(streak).toHaveAttribute("aria-checked", was);

    // A slow answer: the switch keeps its place until it arrives.
    await testControl.chaos("latency=1500-1500");
    const answer = nextAnswer(page, "PATCH", "/me");
    await streak.click();
    // At 700 ms the answer, held for 1500 ms, is still outstanding, so a switch that moved on the
    // click would be caught here.
    await page.waitForTimeout(700);
    await expect(streak).toHaveAttribute("aria-checked", was);
    await answer;
    await expect(streak).toHaveAttribute("aria-checked", flipped);
    await testControl.chaos("");
    expect((await serverUser(email)).pushStreak).toBe(flipped === "true");

    const courses = control(page, "switch", "New courses");
    // The earlier reading still holds for this switch, since only the streak setting has been
    // changed since.
    const coursesWas = before.pushNewCourse === true ? "true" : "false";
    await expect(courses).toHaveAttribute("aria-checked", coursesWas);
    await testControl.chaos("error=1");
    const refused = nextAnswer(page, "PATCH", "/me");
    await courses.click();
    expect((await refused).status()).toBe(500);
    // Leaves time for a wrong flip to be drawn after the refusal; without the pause the old value
    // could pass simply by being read early.
    await page.waitForTimeout(300);
    await expect(courses).toHaveAttribute("aria-checked", coursesWas);
    await expect(streak).toHaveAttribute("aria-checked", flipped);
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
  });

  test("30m sends 30 and shows selected", async ({ page }) => {
    const email = await signUpFresh(page);
    await openFromProfile(page, "Settings");
    await expect(shown(page, "Daily goal")).toBeVisible();
    // Listens for the request itself, since the body is what matters: the label 30m must go out as
    // the number 30, with no other field beside it.
    const sent = page.waitForRequest((r) => r.method() === "PATCH" && r.url().endsWith("/api/mobile/me"));
    await control(page, "tab", "30m").click();
    expect((await sent).postDataJSON()).toEqual({ dailyGoalMinutes: 30 });
    await expectSegmentChosen(page, GOALS, "30m");
    expect((await serverUser(email)).dailyGoalMinutes).toBe(30);
  });
});
