import { expect, screenshotBothSchemes, signUpFresh, test } from "./fixtures";
import { findCourse, openCourse, openTab, tokenFor, visibleCard, type Detail } from "./catalogue-steps";

const firstLesson = (d: Detail) => d.modules.flatMap((m) => m.lessons)[0];
const hasLocked = (d: Detail) => d.modules.some((m) => m.lessons.some((l) => l.locked));

test.describe("Course detail and enrolment", () => {
  test("a fresh learner enrolls in a free course, finds it in My courses and starts it", async ({ page }) => {
    const email = await signUpFresh(page);
    const course = await findCourse(await tokenFor(email), (d) => d.accessTier === "FREE" && !!firstLesson(d));

    await openCourse(page, course);
    await screenshotBothSchemes(page, "course");

    await page.getByRole("button", { name: "Enroll", exact: true }).click();
    const start = page.getByRole("button", { name: "Start", exact: true });
    await expect(start).toBeVisible();
    await start.click();
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}/lesson/${firstLesson(course).id}$`));

    await page.goBack();
    await page.goBack();
    await openTab(page, "Courses");
    await expect(page.getByText("My courses", { exact: true })).toBeVisible();
    await expect(visibleCard(page, course.slug)).toBeVisible();
    await screenshotBothSchemes(page, "courses");
  });

  test("a paid course opens the pricing page and shows no alert", async ({ page }) => {
    const email = await signUpFresh(page);
    const course = await findCourse(await tokenFor(email), (d) => d.accessTier === "PRO");

    await openCourse(page, course);
    const enroll = page.getByRole("button", { name: "Enroll", exact: true });
    await expect(enroll).toBeVisible();
    const pricing = page.context().waitForEvent("page");
    await enroll.click();
    const opened = await pricing;
    await expect(opened).toHaveURL(/\/pricing$/);
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
    await expect(enroll).toBeEnabled();
  });

  test("a locked lesson asks to enroll, and Enroll in the alert enrolls", async ({ page }) => {
    const email = await signUpFresh(page);
    const course = await findCourse(await tokenFor(email), (d) => d.accessTier === "FREE" && hasLocked(d));
    const mod = course.modules.findIndex((m) => m.lessons.some((l) => l.locked));
    const locked = course.modules[mod].lessons.find((l) => l.locked)!;

    await openCourse(page, course);
    if (mod > 0) await page.getByTestId(`module-${course.modules[mod].id}`).click();
    await page.getByTestId(`lesson-row-${locked.id}`).click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog.getByText("Enroll required")).toBeVisible();
    await expect(dialog.getByText("Enroll in this course to unlock this lesson.")).toBeVisible();
    await dialog.getByRole("button", { name: "Enroll", exact: true }).click();
    await expect(page.getByRole("button", { name: /^(Start|Continue)$/ })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}$`));

    await page.getByTestId(`lesson-row-${locked.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}/lesson/${locked.id}$`));
  });
});
