/*
 * Drives the lesson screen in a browser and checks its captions, playback speed and resume
 * position against what the reference server holds. The expected captions are fetched from the
 * server's subtitle files outside the page, so the screen is compared with its source and not with
 * itself. Each test starts from a fresh sign-up, opens a video lesson, works the controls and then
 * reads the outcome from the DOM, the video element or the API. Nothing is passed from one test to
 * the next.
 */
import { type Page } from "@playwright/test";
import { baseURL, button, expect, mobileApi, screenshotBothSchemes, signUpFresh, test } from "./fixtures";
import {
  enrolledLearner,
  lessonOf,
  leaveScreen,
  lessonPath,
  openLesson,
  pause,
  play,
  playPast,
  savedPosition,
  seekTo,
  video,
  videoTime,
  type Learner,
  type ServerLesson,
} from "./lesson-steps";

type Cue = { start: number; end: number; text: string };

/**
 * Folds the parts in base 60 from the left, so stamps with and without hours both work:
 * "01:02.500" gives 1 * 60 + 2.5 = 62.5, and "00:01:02.500" gives the same.
 */
const seconds = (stamp: string) => {
  const parts = stamp.split(":").map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

/** The cues the reference server serves for a lesson's stream, read straight from its subtitles playlist. */
async function servedCues(lesson: ServerLesson): Promise<Cue[]> {
  const hls = `${baseURL()}/hls/`;
  // The lesson must have a video: `video!` is not checked, so a lesson of another kind would throw
  // here.
  const playlist = await (await fetch(`${hls}${lesson.video!.playbackId}.subs-en.m3u8`)).text();
  // The playlist's tag lines do not end in ".vtt", which leaves the segment names. They are taken
  // as relative to the same folder and joined to `hls` below.
  const files = playlist.split("\n").filter((line) => line.endsWith(".vtt"));
  const cues: Cue[] = [];
  for (const file of files) {
    const vtt = await (await fetch(hls + file)).text();
    for (const block of vtt.split(/\n\n+/)) {
      // A block counts as a cue only if its first line holds the timing. The file's header block
      // therefore falls out, settings after the end time are skipped, and the text may run over
      // several lines.
      const m = /^(\S+) --> (\S+)[^\n]*\n([\s\S]+)$/.exec(block.trim());
      if (m) cues.push({ start: seconds(m[1]), end: seconds(m[2]), text: m[3].replace(/&amp;/g, "&").replace(/&lt;/g, "<").replace(/&gt;/g, ">") });
    }
  }
  return cues;
}

/**
 * Only visible captions are matched, so a count of 0 further down means that none can be seen, not
 * that none is in the DOM.
 */
const captions = (page: Page) => page.getByTestId("lesson-captions").filter({ visible: true });
const captionsSwitch = (page: Page) => page.getByRole("switch", { name: "Captions" }).filter({ visible: true });

/** Plays into the middle of a cue and pauses there, so the caption can be read at leisure. */
async function pauseInside(page: Page, cue: Cue): Promise<void> {
  // Pausing comes first, so that the clock cannot run on out of the cue after the seek. The middle
  // is the point farthest from both edges: a cue from 4 to 6 seconds is read at 5.
  await pause(page);
  await seekTo(page, (cue.start + cue.end) / 2);
}

const isVideo = (l: { kind: string }) => l.kind === "VIDEO";

function videoLessons(learner: Learner): ServerLesson[] {
  return learner.lessons.filter(isVideo);
}

test.describe("Lesson video captions and speed", () => {
  test("captions on show the lesson's own words over the picture, in time with it, also after a seek", async ({ page }) => {
    test.setTimeout(120_000);
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isVideo);
    const cues = await servedCues(lesson);
    // The steps below use cues 0, 1 and 2, so at least three are needed.
    expect(cues.length).toBeGreaterThan(2);

    await openLesson(page, learner, lesson);
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "false");
    // Reached and worked from the keyboard: Space turns it on, Enter off and on again.
    await captionsSwitch(page).focus();
    await page.keyboard.press(" ");
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "true");
    await page.keyboard.press("Enter");
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "false");
    await page.keyboard.press("Enter");
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "true");

    await playPast(page, cues[0].start + 0.3);
    const playing = captions(page);
    await expect(playing).toBeVisible();
    // While it plays, whatever is shown is the cue of the moment (or the next, just as it starts).
    const now = await videoTime(page);
    // `trim` does not remove zero-width spaces, and one left in the text would make the comparison
    // fail, so they are taken out first.
    const text = (await playing.innerText()).replace(/\u200b/g, "").trim();
    // The time and the text are read in two separate calls while the video runs, so they can
    // disagree slightly near a cue's edge. With 0.6 seconds of slack, a cue from 4 to 6 is
    // accepted from 3.4 up to, but not including, 6.6.
    const fits = cues.filter((c) => c.start - 0.6 <= now && now < c.end + 0.6).map((c) => c.text.replace(/\n/g, " "));
    expect(fits).toContain(text.replace(/\n/g, " "));

    // Seeks forward to the third cue and then back to the second. The video stands still both
    // times, so exactly one text is right and no slack is needed.
    await pauseInside(page, cues[2]);
    await expect(captions(page)).toHaveText(cues[2].text.replace(/\n/g, " "));
    await pauseInside(page, cues[1]);
    await expect(captions(page)).toHaveText(cues[1].text.replace(/\n/g, " "));

    // Drawn over the bottom of the picture, above the player's own control bar.
    const box = (await captions(page).boundingBox())!;
    const frame = (await video(page).boundingBox())!;
    // For a picture that starts at 100 and is 400 high, the caption must begin below 300 and end
    // at 460 or higher up, which leaves 40 pixels for the control bar.
    expect(box.y).toBeGreaterThan(frame.y + frame.height / 2);
    expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height - 40);
    const font = await captions(page).locator('[dir="auto"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(font).toBeGreaterThanOrEqual(16);
    await screenshotBothSchemes(page, "lesson-captions");

    // Full screen shows the video element alone: the browser draws the same cue from a text track there.
    const fullscreenCue = () =>
      video(page).evaluate((v: HTMLVideoElement) => {
        // A track in "hidden" mode keeps its active cues up to date without drawing them, so only
        // tracks in "showing" mode count as seen.
        const shown = Array.from(v.textTracks).filter((t) => t.mode === "showing");
        return { shown: shown.length, text: shown.flatMap((t) => Array.from(t.activeCues ?? [], (c) => (c as VTTCue).text)).join(" ") };
      });
    // A click just before gives the page the user activation that full screen asks for.
    await page.getByText(lesson.title, { exact: true }).filter({ visible: true }).first().click();
    await video(page).evaluate((v: HTMLVideoElement) => v.requestFullscreen());
    // The video is still paused inside the second cue. Its text is compared with the line breaks
    // kept, since the track holds the cue as served. Polling allows for the time the change to
    // full screen takes.
    await expect.poll(fullscreenCue).toEqual({ shown: 1, text: cues[1].text });
    await page.evaluate(() => document.exitFullscreen());
    // Back in the frame the track must stop showing, or the same words would be drawn twice.
    await expect.poll(fullscreenCue).toEqual({ shown: 0, text: "" });
    await expect(captions(page)).toHaveText(cues[1].text.replace(/\n/g, " "));

    // The browser's own captions menu now offers that track; what it chooses is the switch's state, and the
    // app alone draws the captions in the frame.
    await captionsSwitch(page).click();
    await expect(captions(page)).toHaveCount(0);
    await video(page).evaluate((v: HTMLVideoElement) => {
      // Sets the mode as the browser's menu would. The app has to turn its switch on in answer and
      // then take the track out of "showing" again, which the next checks confirm.
      v.textTracks[0].mode = "showing";
    });
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "true");
    await expect.poll(fullscreenCue).toEqual({ shown: 0, text: "" });
    await expect(captions(page)).toHaveText(cues[1].text.replace(/\n/g, " "));

    await captionsSwitch(page).click();
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "false");
    await expect(captions(page)).toHaveCount(0);
  });

  test("1.5× plays faster, the saved position stays media time, and both choices follow to the next lesson", async ({ page }) => {
    test.setTimeout(150_000);
    const learner = await enrolledLearner(await signUpFresh(page));
    const [first, second] = videoLessons(learner);
    expect(second).toBeTruthy();

    await openLesson(page, learner, first);
    await captionsSwitch(page).click();
    await button(page, "Playback speed 1×").click();
    const options = page.getByRole("radiogroup", { name: "Playback speed" });
    // Given a list, `toHaveText` checks the number of options and their order as well as their
    // labels.
    await expect(options.getByRole("radio")).toHaveText(["0.75×", "1×", "1.25×", "1.5×", "1.75×", "2×"]);
    await options.getByRole("radio", { name: "1.5×" }).click();
    await expect(button(page, "Playback speed 1.5×")).toBeVisible();
    // The button's label could change without the video following, so the rate is read from the
    // element itself.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

    await playPast(page, 1);
    const media0 = await videoTime(page);
    const wall0 = Date.now();
    await page.waitForTimeout(4000);
    const media1 = await videoTime(page);
    // Divides by the time that really passed, because the calls around the 4-second wait take time
    // too. Six media seconds in four real ones give 1.5, and the bounds of 1.3 and 1.7 shut out
    // the neighbouring speeds 1.25 and 1.75.
    const speed = (media1 - media0) / ((Date.now() - wall0) / 1000);
    expect(speed).toBeGreaterThan(1.3);
    expect(speed).toBeLessThan(1.7);

    await pause(page);
    await page.waitForTimeout(1500);
    // The server is expected to hold whole seconds, rounded down: leaving at 9.8 must save 9.
    const left = Math.floor(await videoTime(page));
    await leaveScreen(page);
    await expect(page).not.toHaveURL(new RegExp(`${lessonPath(learner, first)}$`));
    await expect.poll(() => savedPosition(learner, first)).toBe(left);

    await openLesson(page, learner, second);
    await expect(button(page, "Playback speed 1.5×")).toBeVisible();
    await expect(captionsSwitch(page)).toHaveAttribute("aria-checked", "true");
    await play(page);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  });

  test("a video watched to its end opens from the beginning and plays", async ({ page }) => {
    const learner = await enrolledLearner(await signUpFresh(page));
    const lesson = lessonOf(learner, isVideo);
    await mobileApi.post("/progress", { lessonId: lesson.id, watchedSec: 30, lastPositionSec: 30 }, learner.token);
    // Reading the position back first makes sure the lesson really opens with 30 saved. Without
    // it, a lost write would look like a correct start from the beginning.
    expect(await savedPosition(learner, lesson)).toBe(30);

    await openLesson(page, learner, lesson);
    await playPast(page, 2);
    // Resuming at 30 would satisfy `playPast(page, 2)` as well, so this upper bound is what proves
    // the fresh start.
    expect(await videoTime(page)).toBeLessThan(10);
  });
});
