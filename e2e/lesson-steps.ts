import { expect, type Page } from "@playwright/test";
import { apiLogin, DEMO_PASSWORD, mobileApi, navigateInApp } from "./fixtures";

/** Server look-ups and page steps shared by the lesson and quiz journeys. */

export type ServerLesson = {
  id: string;
  title: string;
  kind: "VIDEO" | "SLIDES" | "TEXT";
  video?: { playbackId: string };
  progress?: { lastPositionSec?: number };
  slides: { order: number; audioUrl?: string }[];
  quiz?: { questionCount: number };
  nextLessonId?: string;
};

type Course = { slug: string; accessTier?: string; modules: { lessons: { id: string }[] }[] };

export type Learner = { token: string; slug: string; lessons: ServerLesson[] };

/** Enrols a fresh learner in a free course and reads its lessons, in course order, over the API. */
export async function enrolledLearner(email: string): Promise<Learner> {
  const token = (await apiLogin(email, DEMO_PASSWORD)).accessToken;
  const { courses } = await mobileApi.get<{ courses: { slug: string }[] }>("/courses", token);
  for (const { slug } of courses) {
    const { course } = await mobileApi.get<{ course: Course }>(`/courses/${encodeURIComponent(slug)}`, token);
    if (course.accessTier !== "FREE") continue;
    await mobileApi.post(`/courses/${encodeURIComponent(slug)}/enroll`, undefined, token);
    const ids = course.modules.flatMap((m) => m.lessons.map((l) => l.id));
    const lessons = await Promise.all(ids.map((id) => readLesson(token, id)));
    const kinds = new Set(lessons.map((l) => l.kind));
    if (kinds.has("VIDEO") && kinds.has("SLIDES") && kinds.has("TEXT")) return { token, slug, lessons };
  }
  throw new Error("The seeded catalogue holds no free course with video, slide and text lessons.");
}

export async function readLesson(token: string, id: string): Promise<ServerLesson> {
  return (await mobileApi.get<{ lesson: ServerLesson }>(`/lessons/${encodeURIComponent(id)}`, token)).lesson;
}

export function lessonOf(learner: Learner, keep: (l: ServerLesson) => boolean): ServerLesson {
  const found = learner.lessons.find(keep);
  if (!found) throw new Error("The course has no lesson that this journey needs.");
  return found;
}

export function lessonPath(learner: Learner, lesson: ServerLesson): string {
  return `/learn/${learner.slug}/lesson/${lesson.id}`;
}

/** Opens a lesson inside the running app and waits for its player body. */
export async function openLesson(page: Page, learner: Learner, lesson: ServerLesson): Promise<void> {
  await navigateInApp(page, lessonPath(learner, lesson));
  await expect(page.getByText(lesson.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/** The lesson's video element, which plays the reference server's stream natively. */
export const video = (page: Page) => page.locator("video");

export async function videoTime(page: Page): Promise<number> {
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

export async function play(page: Page): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
}

export async function pause(page: Page): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
}

/** Moves the paused video to `seconds` and waits until it has landed there. */
export async function seekTo(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate(
    (v: HTMLVideoElement, to: number) =>
      new Promise<void>((resolve) => {
        v.addEventListener("seeked", () => resolve(), { once: true });
        v.currentTime = to;
      }),
    seconds,
  );
}

/** Plays until the video has passed `seconds`, so the stream is loaded and seekable. */
export async function playPast(page: Page, seconds: number, timeout = 45_000): Promise<void> {
  await play(page);
  await expect.poll(() => videoTime(page), { timeout }).toBeGreaterThan(seconds);
}

/** The bodies of the progress saves that the page sends from now on. */
export function recordProgressSaves(page: Page): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname.endsWith("/api/mobile/progress")) {
      seen.push(JSON.parse(r.postData() ?? "{}"));
    }
  });
  return seen;
}

export async function savedPosition(learner: Learner, lesson: ServerLesson): Promise<number> {
  return (await readLesson(learner.token, lesson.id)).progress?.lastPositionSec ?? 0;
}

/** The header's back arrow of the screen in front. */
export async function leaveScreen(page: Page): Promise<void> {
  await page.getByTestId("screen-header-back").filter({ visible: true }).click();
}
