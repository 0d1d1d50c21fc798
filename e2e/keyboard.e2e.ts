import type { Locator, Page } from "@playwright/test";
import { apiLogin, button, DEMO_PASSWORD, expect, field, navigateInApp, openApp, shown, test, uniqueEmail } from "./fixtures";
import { catalogue, courseDetail, visibleCard, type Detail } from "./catalogue-steps";

/**
 * A learner who uses only the keyboard: Tab moves between controls, Enter or Space presses them.
 * No click, tap or fill of a field by the test itself.
 */

/** Presses Tab until `target` has the focus; fails when it never does within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  const el = target.first();
  await expect(el).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await el.evaluate((node) => node === document.activeElement || node.contains(document.activeElement))) return;
    await page.keyboard.press("Tab");
  }
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`Tab never reached ${target}; the focus is on ${focused}`);
}

async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.type(text);
}

type QuizCourse = { course: Detail; lesson: { id: string; title: string } };

/** A free course the learner has not joined whose first module opens on a lesson with a quiz. */
async function freeCourseWithQuiz(token: string): Promise<QuizCourse> {
  for (const c of await catalogue(token)) {
    const course = await courseDetail(token, c.slug);
    if (course.accessTier !== "FREE" || course.enrolled) continue;
    const first = course.modules[0]?.lessons.find((l) => (l as { hasQuiz?: boolean }).hasQuiz);
    if (first) return { course, lesson: first };
  }
  throw new Error("The seeded catalogue holds no free course with a quiz in its first module.");
}

test.describe("keyboard only", () => {
  test("sign up, browse, enrol, open a lesson and answer its quiz", async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await expect(button(page, "Sign in")).toBeVisible();

    // Login: the inline link opens the signup screen on Enter.
    await tabTo(page, page.getByRole("link", { name: "Create an account" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/signup$/);

    const email = uniqueEmail("keys");
    await typeInto(page, field(page, "Name"), "Kay Board");
    await typeInto(page, field(page, "Email"), email);
    await typeInto(page, field(page, "Password"), DEMO_PASSWORD);
    await tabTo(page, button(page, "Create account"));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/home$/);

    // The tab labels get their full line and stand clear of the bottom edge.
    for (const title of ["Home", "Courses", "Browse", "Profile"]) {
      const label = page.getByRole("tab", { name: title }).getByText(title, { exact: true });
      const box = await label.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { height: r.height, clipped: el.scrollHeight > el.clientHeight + 1, bottomGap: window.innerHeight - r.bottom };
      });
      expect(box.height).toBeGreaterThanOrEqual(14);
      expect(box.clipped).toBe(false);
      expect(box.bottomGap).toBeGreaterThanOrEqual(6);
    }

    const { course, lesson } = await freeCourseWithQuiz((await apiLogin(email, DEMO_PASSWORD)).accessToken);

    // Browse from the tab bar, search and open the course's card.
    await tabTo(page, page.getByRole("tab", { name: "Browse" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/browse$/);
    await typeInto(page, page.getByPlaceholder("Search courses").filter({ visible: true }), course.title);
    const card = visibleCard(page, course.slug);
    await expect(card).toHaveCount(1);
    // The level chips are toggle buttons that say which one is on.
    await expect(page.getByRole("button", { name: "All", exact: true }).filter({ visible: true })).toHaveAttribute("aria-pressed", "true");
    await tabTo(page, card);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}$`));

    // Enrol with Space, which presses a button as Enter does.
    await tabTo(page, button(page, "Enroll"));
    await page.keyboard.press(" ");
    await expect(button(page, "Start")).toBeVisible();

    await tabTo(page, page.getByTestId(`lesson-row-${lesson.id}`).filter({ visible: true }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}/lesson/${lesson.id}$`));
    await tabTo(page, page.getByTestId("take-quiz").filter({ visible: true }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/quiz$/);

    // Each question: the first option, then Next, and Submit on the last.
    const counter = page.getByText(/^Question \d+ of \d+$/).filter({ visible: true });
    await expect(counter).toBeVisible();
    const total = Number(/of (\d+)$/.exec((await counter.textContent()) ?? "")![1]);
    for (let q = 1; q <= total; q++) {
      await expect(shown(page, `Question ${q} of ${total}`)).toBeVisible();
      const option = page.getByRole("radio").filter({ visible: true }).first();
      await expect(option).toHaveAttribute("aria-checked", "false");
      await tabTo(page, option);
      // Enter and Space both check a radio.
      await page.keyboard.press(q % 2 ? "Enter" : " ");
      await expect(option).toHaveAttribute("aria-checked", "true");
      await tabTo(page, button(page, q === total ? "Submit" : "Next"));
      await page.keyboard.press("Enter");
    }
    await expect(shown(page, "Quiz results")).toBeVisible();
    await expect(shown(page, "Passed").or(shown(page, "Failed"))).toHaveCount(1);

    // A broken link followed from here: the not-found screen's back control returns.
    const before = new URL(page.url()).pathname;
    await navigateInApp(page, "/no/such/place");
    await expect(shown(page, "Page not found")).toBeVisible();
    await tabTo(page, button(page, "Go back"));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(new RegExp(`${before}$`));
  });

  test("the signup screen's inline link leads back to sign-in on Enter; links are underlined", async ({ page }) => {
    await openApp(page, "/signup");
    await tabTo(page, page.getByRole("link", { name: "Sign in" }));
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole("link", { name: "Create an account" })).toHaveCSS("text-decoration-line", "underline");
  });
});
