import { ACCOUNTS, baseURL, button, expect, mobileApi, screenshotBothSchemes, shown, signInAsLearner, signUpFresh, test } from "./fixtures";
import { tokenFor } from "./catalogue-steps";
import { openFromProfile } from "./library-steps";
import { enrolledLearner, lessonOf, lessonPath, leaveScreen, openLesson } from "./lesson-steps";

const isText = (l: { kind: string }) => l.kind === "TEXT";

test.describe("Notes, bookmarks and certificates", () => {
  test("the Notes tab lists a note taken in a lesson, opens its lesson, and deletes it only when confirmed", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isText);

    await page.getByRole("tab", { name: "Notes" }).click();
    await expect(page).toHaveURL(/\/notes$/);
    await expect(shown(page, "No notes yet")).toBeVisible();
    await screenshotBothSchemes(page, "notes-empty");

    await openLesson(page, learner, lesson);
    await page.getByRole("tab", { name: "Notes" }).filter({ visible: true }).last().click();
    await page.getByPlaceholder("Add a note…").fill("Attention weighs every token against the others");
    await button(page, "Add note").click();
    await expect(page.getByTestId("note-card")).toHaveCount(1);
    await leaveScreen(page);

    await page.getByRole("tab", { name: "Notes" }).first().click();
    await expect(page).toHaveURL(/\/notes$/);
    const note = shown(page, "Attention weighs every token against the others");
    await expect(note).toBeVisible();
    await expect(shown(page, "0:00")).toBeVisible();
    await screenshotBothSchemes(page, "notes");

    await note.click();
    await expect(page).toHaveURL(new RegExp(`${lessonPath(learner, lesson)}$`));
    await leaveScreen(page);
    await expect(page).toHaveURL(/\/notes$/);

    const dialog = page.getByTestId("alert-dialog");
    await button(page, "Delete note").click();
    await expect(dialog.getByText("This note will be permanently removed.", { exact: true })).toBeVisible();
    await screenshotBothSchemes(page, "notes-delete");
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(note).toBeVisible();
    expect((await mobileApi.get<{ notes: unknown[] }>("/notes", learner.token)).notes).toHaveLength(1);

    await button(page, "Delete note").click();
    await dialog.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(shown(page, "No notes yet")).toBeVisible();
    expect((await mobileApi.get<{ notes: unknown[] }>("/notes", learner.token)).notes).toHaveLength(0);
  });

  test("a fresh learner has no bookmarks; one made in the player then opens its lesson", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isText);

    await openFromProfile(page, "Bookmarks");
    await expect(shown(page, "No bookmarks yet")).toBeVisible();
    await screenshotBothSchemes(page, "bookmarks-empty");
    await leaveScreen(page);
    await openFromProfile(page, "Certificates");
    await expect(shown(page, "No certificates yet")).toBeVisible();
    await screenshotBothSchemes(page, "certificates-empty");
    await leaveScreen(page);
    await openFromProfile(page, "Notifications");
    await expect(shown(page, "You're all caught up")).toBeVisible();
    await screenshotBothSchemes(page, "notifications-empty");
    await leaveScreen(page);
    // The way back has settled before the lesson's address is followed.
    await expect(page).toHaveURL(/\/profile$/);

    await openLesson(page, learner, lesson);
    await button(page, "Bookmark").click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog.getByText("Bookmark added", { exact: true })).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await leaveScreen(page);

    await openFromProfile(page, "Bookmarks");
    await expect(shown(page, "Lessons")).toBeVisible();
    // The card is named for its lesson and the bookmarked moment.
    const card = page.getByRole("button", { name: new RegExp(`^${lesson.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}, \\d+:\\d\\d$`) }).filter({ visible: true });
    await expect(card).toBeVisible();
    await screenshotBothSchemes(page, "bookmarks");
    await card.click();
    await expect(page).toHaveURL(new RegExp(`${lessonPath(learner, lesson)}$`));
  });

  test("the demo learner's certificate: its badge, the document, and the public link handed over", async ({ page, context }) => {
    const token = await tokenFor(ACCOUNTS.learner);
    const [cert] = (await mobileApi.get<{ certificates: { courseTitle: string; status: string; pdfUrl: string; shareSlug: string }[] }>("/certificates", token))
      .certificates;
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL() });
    await signInAsLearner(page);

    await openFromProfile(page, "Certificates");
    await expect(shown(page, cert.courseTitle)).toBeVisible();
    await expect(shown(page, cert.status)).toBeVisible();
    await screenshotBothSchemes(page, "certificates");

    const opened = context.waitForEvent("page");
    await button(page, "View").click();
    const documentPage = await opened;
    await expect(documentPage).toHaveURL(cert.pdfUrl);
    const pdf = await page.request.get(cert.pdfUrl);
    expect(pdf.ok()).toBe(true);
    expect(pdf.headers()["content-type"]).toContain("application/pdf");
    expect((await pdf.body()).subarray(0, 5).toString()).toBe("%PDF-");
    await documentPage.close();

    await button(page, "Share").click();
    const link = `${baseURL()}/u/cert/${cert.shareSlug}`;
    // This browser has no share sheet, so the link goes to the clipboard, and the learner is told.
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog.getByText("Link copied", { exact: true })).toBeVisible();
    await screenshotBothSchemes(page, "certificates-shared");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    expect(link).not.toContain(cert.pdfUrl);
    const publicPage = await page.request.get(link);
    expect(publicPage.ok()).toBe(true);
    await dialog.getByRole("button", { name: "OK" }).click();
  });

  test("screens of the demo learner's library, for looking over", async ({ page }) => {
    await signInAsLearner(page);
    await page.getByRole("tab", { name: "Notes" }).click();
    await expect(page.getByTestId("notes-screen").filter({ visible: true })).toBeVisible();
    await screenshotBothSchemes(page, "notes-demo");
    await openFromProfile(page, "Bookmarks");
    await expect(shown(page, "Courses")).toBeVisible();
    await screenshotBothSchemes(page, "bookmarks-demo");
    await leaveScreen(page);
    await openFromProfile(page, "Notifications");
    await expect(shown(page, "Keep your streak going")).toBeVisible();
    await screenshotBothSchemes(page, "notifications-demo");
  });
});
