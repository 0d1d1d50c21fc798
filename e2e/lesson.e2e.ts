import { button, expect, mobileApi, screenshotBothSchemes, shown, signUpFresh, test } from "./fixtures";
import {
  enrolledLearner,
  lessonOf,
  lessonPath,
  leaveScreen,
  openLesson,
  pause,
  play,
  playPast,
  recordProgressSaves,
  savedPosition,
  seekTo,
  video,
  videoTime,
} from "./lesson-steps";

const isVideo = (l: { kind: string }) => l.kind === "VIDEO";

test.describe("Lesson player", () => {
  test("a video lesson plays the stream, saves while it plays and on leaving, and resumes there", async ({ page }) => {
    test.setTimeout(150_000);
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isVideo);
    const saves = recordProgressSaves(page);

    await openLesson(page, learner, lesson);
    await playPast(page, 16.5);
    await expect.poll(() => saves.filter((s) => (s.lastPositionSec as number) >= 15).length).toBeGreaterThan(0);
    expect(saves[0]).toEqual({ lessonId: lesson.id, watchedSec: 15, lastPositionSec: 15 });
    await expect.poll(() => savedPosition(learner, lesson)).toBeGreaterThanOrEqual(15);

    await playPast(page, 21.5);
    await pause(page);
    // Let one more sample read the paused position before leaving.
    await page.waitForTimeout(1500);
    const left = Math.floor(await videoTime(page));
    await leaveScreen(page);
    await expect(page).not.toHaveURL(new RegExp(`${lessonPath(learner, lesson)}$`));
    await expect.poll(() => savedPosition(learner, lesson)).toBe(left);
    expect(saves.at(-1)).toEqual({ lessonId: lesson.id, watchedSec: left, lastPositionSec: left });

    await openLesson(page, learner, lesson);
    await play(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(left);
    expect(await videoTime(page)).toBeLessThan(left + 5);
  });

  test("Bookmark confirms the time, and the bookmark is on the server", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isVideo);
    await openLesson(page, learner, lesson);
    await playPast(page, 1);
    await pause(page);
    await seekTo(page, 12);
    await page.waitForTimeout(1500);

    await button(page, "Bookmark").click();
    const dialog = page.getByTestId("alert-dialog");
    await expect(dialog.getByText("Bookmark added", { exact: true })).toBeVisible();
    await expect(dialog.getByText("0:12", { exact: true })).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();

    const { lessonBookmarks } = await mobileApi.get<{ lessonBookmarks: { lessonId: string; timecodeSec: number }[] }>(
      "/bookmarks",
      learner.token,
    );
    expect(lessonBookmarks).toEqual(expect.arrayContaining([expect.objectContaining({ lessonId: lesson.id, timecodeSec: 12 })]));
  });

  test("a note added at a time shows with its time badge, and deleting it removes it", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isVideo);
    await openLesson(page, learner, lesson);
    await playPast(page, 1);
    await pause(page);
    await seekTo(page, 7.4);

    await page.getByRole("tab", { name: "Notes" }).click();
    await expect(shown(page, "No notes yet.")).toBeVisible();
    const add = button(page, "Add note at 0:07");
    await expect(add).toBeVisible();
    await expect(add).toBeDisabled();
    await page.getByPlaceholder("Add a note…").fill("  Positional encodings matter here  ");
    await add.click();

    const card = page.getByTestId("note-card");
    await expect(card).toHaveCount(1);
    await expect(card.getByText("0:07", { exact: true })).toBeVisible();
    await expect(card.getByText("Positional encodings matter here", { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder("Add a note…")).toHaveValue("");
    await screenshotBothSchemes(page, "lesson-notes");

    await card.getByRole("button", { name: "Delete note" }).click();
    await expect(card).toHaveCount(0);
    await expect(shown(page, "No notes yet.")).toBeVisible();
    const { notes } = await mobileApi.get<{ notes: unknown[] }>(`/notes?lessonId=${lesson.id}`, learner.token);
    expect(notes).toEqual([]);
  });

  test("a slides lesson pages with dots and counter, and its narration plays and pauses", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, (l) => l.kind === "SLIDES");
    const n = lesson.slides.length;
    const audio: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/media/audio/")) audio.push(r.url());
    });
    await openLesson(page, learner, lesson);
    await expect(video(page)).toHaveCount(0);

    const counter = page.getByTestId("slide-counter");
    await expect(counter).toHaveText(`1 / ${n}`);
    await expect(page.getByTestId("slide-dot-current")).toHaveCount(1);
    await expect(page.getByTestId("slide-dot")).toHaveCount(n - 1);
    const prev = button(page, "Prev slide");
    const next = page.getByTestId("slide-next");
    await expect(prev).toBeDisabled();

    const narration = page.getByTestId(`narration-${lesson.slides[0].order}`);
    await expect(narration).toHaveAttribute("aria-label", "Play narration");
    await narration.click();
    await expect(narration).toHaveAttribute("aria-label", "Pause narration");
    await expect.poll(() => audio.length).toBeGreaterThan(0);
    await screenshotBothSchemes(page, "lesson-slides");
    await narration.click();
    await expect(narration).toHaveAttribute("aria-label", "Play narration");

    for (let i = 2; i <= n; i++) {
      await next.click();
      await expect(counter).toHaveText(`${i} / ${n}`);
    }
    await expect(next).toBeDisabled();
    await expect(prev).toBeEnabled();
    await prev.click();
    await expect(counter).toHaveText(`${n - 1} / ${n}`);

    // A swipe that comes to rest on the first page makes it current.
    await page.getByTestId("slide-strip").evaluate((strip) => strip.scrollTo({ left: 0 }));
    await expect(counter).toHaveText(`1 / ${n}`);
    await expect(prev).toBeDisabled();
  });

  test("screens of a video and a text lesson with the overview and transcript tabs", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    await openLesson(page, learner, lessonOf(learner, isVideo));
    await screenshotBothSchemes(page, "lesson-video");

    await openLesson(page, learner, lessonOf(learner, (l) => l.kind === "TEXT"));
    await expect(shown(page, "This is a text lesson — read the overview below.")).toBeVisible();
    await expect(shown(page, "Key takeaways")).toBeVisible();
    await screenshotBothSchemes(page, "lesson-text");
    await page.getByRole("tab", { name: "Transcript" }).filter({ visible: true }).click();
    await screenshotBothSchemes(page, "lesson-transcript");
  });
});
