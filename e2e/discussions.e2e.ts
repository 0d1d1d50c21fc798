import { button, expect, mobileApi, navigateInApp, screenshotBothSchemes, shown, signUpFresh, test, testControl } from "./fixtures";
import { tokenFor } from "./catalogue-steps";
import { courseWithoutThreads } from "./library-steps";
import { leaveScreen } from "./lesson-steps";

type ServerThread = { id: string; title: string; replies?: { isAiReply: boolean }[] };

test.describe("Course discussions", () => {
  test.afterEach(async () => {
    await testControl.chaos("");
  });

  test("a learner asks on a course's board, the AI Coach answers, and a reply goes in", async ({ page }) => {
    const email = await signUpFresh(page);
    const token = await tokenFor(email);
    const course = await courseWithoutThreads(token);

    await navigateInApp(page, `/learn/${course.slug}`);
    await expect(shown(page, "Curriculum")).toBeVisible();
    await button(page, "Discussions").click();
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}/discussions\\?courseId=${course.id}$`));
    await expect(shown(page, "No discussions yet")).toBeVisible();
    await screenshotBothSchemes(page, "discussions-empty");

    await button(page, "New").click();
    const post = button(page, "Post");
    await expect(post).toBeDisabled();
    await page.getByLabel("Title", { exact: true }).fill("   ");
    await page.getByLabel("Details", { exact: true }).fill("What makes two words close?");
    await expect(post).toBeDisabled();
    await page.getByLabel("Title", { exact: true }).fill("  How do embeddings measure meaning?  ");
    await page.getByLabel("Details", { exact: true }).fill("   ");
    await expect(post).toBeDisabled();
    await page.getByLabel("Details", { exact: true }).fill("What makes two words close?");
    await screenshotBothSchemes(page, "discussions-form");
    await post.click();

    const card = shown(page, "How do embeddings measure meaning?");
    await expect(card).toBeVisible();
    await expect(post).toHaveCount(0);
    await expect(shown(page, "· 0 replies")).toBeVisible();
    await screenshotBothSchemes(page, "discussions-list");

    // The coach answers after the server's delay; the thread opened then shows it.
    const [thread] = (await mobileApi.get<{ threads: ServerThread[] }>(`/discussions?courseId=${course.id}`, token)).threads;
    expect(thread.title).toBe("How do embeddings measure meaning?");
    await expect
      .poll(async () => (await mobileApi.get<{ thread: ServerThread }>(`/discussions/${thread.id}`, token)).thread.replies?.some((r) => r.isAiReply), {
        timeout: 20_000,
      })
      .toBe(true);
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}/discussions/${thread.id}$`));
    await expect(shown(page, "AI Coach")).toBeVisible();
    await expect(shown(page, "1 replies")).toBeVisible();
    await expect(page.getByTestId("ai-mark").filter({ visible: true })).toBeVisible();

    const input = page.getByPlaceholder("Write a reply…");
    const send = button(page, "Send");
    await input.fill("  \n  ");
    await expect(send).toBeDisabled();
    await input.fill("Thanks, that helps!");
    await send.click();
    await expect(shown(page, "Thanks, that helps!")).toBeVisible();
    await expect(input).toHaveValue("");
    await expect(shown(page, "2 replies")).toBeVisible();
    await screenshotBothSchemes(page, "discussion-thread");

    await leaveScreen(page);
    await expect(shown(page, "How do embeddings measure meaning?")).toBeVisible();
  });

  test("the composer stays above the on-screen keyboard", async ({ page }) => {
    // A phone browser's keyboard shrinks the visual viewport and leaves the page as tall as before; this stands in for it.
    await page.addInitScript(() => {
      const viewport = new EventTarget();
      let covered = 0;
      const props: Record<string, () => number> = {
        height: () => window.innerHeight - covered,
        width: () => window.innerWidth,
        offsetTop: () => 0,
        offsetLeft: () => 0,
        pageTop: () => 0,
        pageLeft: () => 0,
        scale: () => 1,
      };
      for (const [name, get] of Object.entries(props)) Object.defineProperty(viewport, name, { get });
      Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
      (window as unknown as { openKeyboard: (px: number) => void }).openKeyboard = (px: number) => {
        covered = px;
        viewport.dispatchEvent(new Event("resize"));
      };
    });
    const email = await signUpFresh(page);
    const token = await tokenFor(email);
    const course = await courseWithoutThreads(token);
    const { thread } = await mobileApi.post<{ thread: { id: string } }>(
      "/discussions",
      { courseId: course.id, title: "Keyboard check", body: "Where does the composer go?" },
      token,
    );
    await navigateInApp(page, `/learn/${course.slug}/discussions/${thread.id}`);
    const input = page.getByPlaceholder("Write a reply…");
    await expect(input).toBeVisible();
    await input.focus();
    const height = page.viewportSize()!.height;
    const keyboard = 340;
    const bottomOf = async (what: typeof input) => {
      const box = (await what.boundingBox())!;
      return box.y + box.height;
    };
    expect(await bottomOf(input)).toBeGreaterThan(height - keyboard);

    await page.evaluate((px) => (window as unknown as { openKeyboard: (px: number) => void }).openKeyboard(px), keyboard);
    await expect.poll(() => bottomOf(input)).toBeLessThanOrEqual(height - keyboard);
    expect(await bottomOf(button(page, "Send"))).toBeLessThanOrEqual(height - keyboard);
    await expect(shown(page, "Keyboard check")).toBeVisible();
    await screenshotBothSchemes(page, "discussion-keyboard");

    await page.evaluate(() => (window as unknown as { openKeyboard: (px: number) => void }).openKeyboard(0));
    await expect.poll(() => bottomOf(input)).toBeGreaterThan(height - keyboard);
  });

  test("when the course cannot be read the board shows the error state, and Retry recovers", async ({ page }) => {
    const email = await signUpFresh(page);
    const course = await courseWithoutThreads(await tokenFor(email));

    await testControl.chaos("error=1");
    // Without a course id in the link the board reads the course first.
    await navigateInApp(page, `/learn/${course.slug}/discussions`);
    const state = page.getByTestId("error-state").filter({ visible: true });
    await expect(state).toBeVisible({ timeout: 15_000 });
    await expect(shown(page, "No discussions yet")).toHaveCount(0);
    await screenshotBothSchemes(page, "discussions-error");

    await testControl.chaos("");
    await button(page, "Retry").click();
    await expect(shown(page, "No discussions yet")).toBeVisible();
    await expect(state).toHaveCount(0);
  });
});
