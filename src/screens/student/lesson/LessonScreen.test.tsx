import { act, fireEvent, within } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";

import { STREAM_ORIGIN } from "@/session/config";

import { RENDER_TALLY_GLOBAL } from "../../shared/renderCount";
import { playTo, videoPlayers } from "./testing/fakeVideo";
import { currentPath, renderLesson, screen } from "./testing/renderLesson";

jest.mock("expo-video", () => jest.requireActual("./testing/fakeVideo").fakeVideoModule);
jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));

function lesson(extra: Record<string, unknown> = {}) {
  return {
    id: "l2",
    title: "Attention heads",
    moduleTitle: "Transformers",
    durationSec: 600,
    video: { playbackId: "pb-42", token: "tok", durationSec: 610 },
    slides: [],
    summary: "How attention mixes tokens.",
    prevLessonId: "l1",
    nextLessonId: "l3",
    ...extra,
  };
}

const LESSON = "GET /lessons/l2";
const PATH = "/learn/llm-basics/lesson/l2";

function open(body: Record<string, unknown> | { status: number; json: unknown }[], routes: Record<string, unknown> = {}) {
  return renderLesson(PATH, {
    [LESSON]: Array.isArray(body) ? body : { json: { lesson: body } },
    "POST /progress": { json: { ok: true } },
    "POST /bookmarks": { json: { ok: true } },
    "GET /notes?lessonId=l2": { json: { notes: [] } },
    "GET /me": { status: 500, json: { error: "not in this test" } },
    ...(routes as object),
  });
}

const player = () => videoPlayers[videoPlayers.length - 1];

/** One second of wall time with the video standing at `at` when the sample is taken. */
async function second(at: number) {
  playTo(player(), at);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Within that second the answer to any save it sent has come back and reached the screen.
  await flushNotifications();
}

/** The query cache tells screens about new data on a zero-delay timer. */
async function flushNotifications() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

const progressBodies = (fake: Awaited<ReturnType<typeof open>>["fake"]) => fake.callsTo("POST /progress").map((c) => c.body);

beforeEach(() => {
  jest.useFakeTimers();
  videoPlayers.length = 0;
  jest.mocked(Haptics.selectionAsync).mockClear();
  jest.mocked(Haptics.notificationAsync).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("reading the lesson", () => {
  test("a failed read shows the error under the plain header; Retry reads again", async () => {
    const { fake } = await open([{ status: 404, json: { error: "Not found" } }, { status: 200, json: { lesson: lesson() } }]);
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Lesson")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Attention heads")).toBeTruthy();
    expect(screen.getByText("Transformers")).toBeTruthy();
    expect(fake.callsTo(LESSON)).toHaveLength(2);
  });

  test("a failed re-read keeps the lesson and its player on screen", async () => {
    const { client } = await open([{ status: 200, json: { lesson: lesson() } }, { status: 404, json: { error: "gone" } }]);
    expect(await screen.findByText("Attention heads")).toBeTruthy();
    await act(() => client.invalidateQueries({ queryKey: ["lesson", "l2"] }));
    expect(screen.getByText("Attention heads")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    expect(videoPlayers).toHaveLength(1);
  });

  test.each([
    ["a token", { playbackId: "pb-42", token: "tok" }, `${STREAM_ORIGIN}/pb-42.m3u8?token=tok`],
    ["an empty token", { playbackId: "pb-42", token: "" }, `${STREAM_ORIGIN}/pb-42.m3u8`],
  ])("a video with %s streams from its address", async (_name, video, address) => {
    await open(lesson({ video }));
    expect(await screen.findByTestId("video-view")).toBeTruthy();
    expect(player().source).toBe(address);
  });

  test("slides without video show the slide viewer; neither shows the text-lesson panel", async () => {
    await open(lesson({ video: null, slides: [{ order: 1, imageUrl: "https://img.test/1.png" }] }));
    expect(await screen.findByTestId("slide-viewer")).toBeTruthy();
    expect(screen.queryByTestId("video-view")).toBeNull();
    await screen.unmount();
    await open(lesson({ video: null, slides: [] }));
    expect(await screen.findByText("This is a text lesson — read the overview below.")).toBeTruthy();
  });

  test("the quiz button counts the questions and opens the quiz", async () => {
    await open(lesson({ quiz: { questionCount: 5 } }));
    await fireEvent.press(await screen.findByRole("button", { name: "Take quiz (5 Q)" }));
    expect(currentPath()).toBe("/learn/llm-basics/lesson/l2/quiz");
  });
});

describe("video poster", () => {
  const detail = (thumbnailUrl: string | null, coverUrl?: string) => ({
    json: {
      course: { id: "c1", title: "LLM basics", level: "BEGINNER", thumbnailUrl, coverUrl, enrolled: true, reviewSummary: { average: 0, count: 0 }, modules: [] },
    },
  });
  const posterImage = async () => within(await screen.findByTestId("lesson-video-poster")).getByLabelText("LLM basics");

  test("the course thumbnail stands in front of the video until playback starts", async () => {
    await open(lesson(), { "GET /courses/llm-basics": detail("https://img.test/llm.png") });
    const poster = await screen.findByTestId("lesson-video-poster");
    expect(within(poster).getByLabelText("LLM basics")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Play video" }));
    expect(player().playing).toBe(true);
    expect(screen.queryByTestId("lesson-video-poster")).toBeNull();
  });

  test.each([
    ["the cover when the course has one", detail("https://img.test/llm.png", "https://img.test/llm-cover.png"), "https://img.test/llm-cover.png"],
    ["the thumbnail without a cover", detail("https://img.test/llm.png"), "https://img.test/llm.png"],
  ])("the poster shows %s", async (_name, answer, uri) => {
    await open(lesson(), { "GET /courses/llm-basics": answer });
    expect((await posterImage()).props.source).toEqual([{ uri }]);
  });

  test("playback started from the player's own controls removes the poster too", async () => {
    await open(lesson(), { "GET /courses/llm-basics": detail("https://img.test/llm.png") });
    await screen.findByTestId("lesson-video-poster");
    await act(() => player().play());
    expect(screen.queryByTestId("lesson-video-poster")).toBeNull();
  });

  test.each([
    ["has no thumbnail", { "GET /courses/llm-basics": detail(null) }],
    ["cannot be read", {}],
  ])("a course that %s shows the bare video", async (_name, routes) => {
    const { fake } = await open(lesson(), routes);
    await screen.findByTestId("video-view");
    await act(async () => {});
    expect(fake.callsTo("GET /courses/llm-basics").length).toBeGreaterThan(0);
    expect(screen.queryByTestId("lesson-video-poster")).toBeNull();
  });
});

describe("resume and position saves", () => {
  test("seeks to the saved position once, when the player is first ready, then saves it on the next sample", async () => {
    const { fake } = await open(lesson({ progress: { lastPositionSec: 200 } }));
    await screen.findByTestId("video-view");
    expect(player().seeks).toEqual([]);
    await act(() => player().report("readyToPlay"));
    expect(player().seeks).toEqual([200]);
    await act(() => {
      player().report("loading");
      player().report("readyToPlay");
    });
    expect(player().seeks).toEqual([200]);
    await second(200.4);
    expect(progressBodies(fake)).toEqual([{ lessonId: "l2", watchedSec: 200, lastPositionSec: 200 }]);
  });

  test("no saved progress: no seek, first save at 15 s, closing save on leaving", async () => {
    const { fake } = await open(lesson());
    await screen.findByTestId("video-view");
    await act(() => player().report("readyToPlay"));
    for (let t = 1; t <= 16; t++) await second(t + 0.5);
    expect(player().seeks).toEqual([]);
    expect(progressBodies(fake)).toEqual([{ lessonId: "l2", watchedSec: 15, lastPositionSec: 15 }]);
    await fireEvent.press(screen.getByRole("button", { name: "Next lesson" }));
    await act(async () => {});
    expect(currentPath()).toBe("/learn/llm-basics/lesson/l3");
    expect(progressBodies(fake)).toEqual([
      { lessonId: "l2", watchedSec: 15, lastPositionSec: 15 },
      { lessonId: "l2", watchedSec: 16, lastPositionSec: 16 },
    ]);
  });

  test("leaving within the first second without progress sends nothing; a text lesson never saves", async () => {
    const { fake } = await open(lesson());
    await screen.findByTestId("video-view");
    await second(0.6);
    await screen.unmount();
    expect(progressBodies(fake)).toEqual([]);

    const text = await open(lesson({ video: null, progress: { lastPositionSec: 90 } }));
    await screen.findByText("Attention heads");
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    await screen.unmount();
    expect(progressBodies(text.fake)).toEqual([]);
  });

  test("a re-read with a new stream address closes the old sampling and carries positions over", async () => {
    const { fake, client } = await open(lesson());
    await screen.findByTestId("video-view");
    for (let t = 1; t <= 15; t++) await second(t);
    fake.on(LESSON, { json: { lesson: lesson({ video: { playbackId: "pb-42", token: "renewed" } }) } });
    await act(() => client.invalidateQueries({ queryKey: ["lesson", "l2"] }));
    await flushNotifications();
    expect(videoPlayers).toHaveLength(2);
    expect(player().source).toContain("token=renewed");
    expect(progressBodies(fake).map((b) => (b as { watchedSec: number }).watchedSec)).toEqual([15, 15]);
    // The new player resumes where the old one was, and the step counts from the last periodic save.
    await act(() => player().report("readyToPlay"));
    expect(player().seeks).toEqual([15]);
    await second(29);
    expect(progressBodies(fake)).toHaveLength(2);
    await second(30);
    expect(progressBodies(fake)).toHaveLength(3);
  });
});

describe("bookmark", () => {
  test("bookmarks the sampled time and confirms it with the clock time", async () => {
    const { fake } = await open(lesson());
    await screen.findByTestId("video-view");
    await second(187.9);
    await fireEvent.press(screen.getByRole("button", { name: "Bookmark" }));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    const dialog = await screen.findByTestId("alert-dialog");
    expect(within(dialog).getByText("Bookmark added")).toBeTruthy();
    expect(within(dialog).getByText("3:07")).toBeTruthy();
    expect(fake.callsTo("POST /bookmarks").map((c) => c.body)).toEqual([{ lessonId: "l2", timecodeSec: 187 }]);
  });

  test.each([
    ["with a saved position", { lastPositionSec: 42.8 }, 42],
    ["without one", undefined, 0],
  ])("a lesson without video bookmarks its saved time %s", async (_name, progress, expected) => {
    const { fake } = await open(lesson({ video: null, progress }));
    await fireEvent.press(await screen.findByRole("button", { name: "Bookmark" }));
    await screen.findByText("Bookmark added");
    expect(fake.callsTo("POST /bookmarks")[0].body).toEqual({ lessonId: "l2", timecodeSec: expected });
  });

  test.each([
    ["a refused bookmark says so", { status: 500, json: { error: "Internal server error (injected fault)" } }, "Could not add bookmark", "Bookmark added"],
    ["a lost answer says the bookmark may exist", new TypeError("Network request failed"), "Bookmark not confirmed", "Could not add bookmark"],
    ["an answer cut short counts as added", { status: 200, text: '{"bookmark":{"id' }, "Bookmark added", "Could not add bookmark"],
  ])("%s", async (_, answer, said, notSaid) => {
    await open(lesson(), { "POST /bookmarks": answer });
    await fireEvent.press(await screen.findByRole("button", { name: "Bookmark" }));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.queryByText(notSaid)).toBeNull();
    expect(screen.queryByText("Internal server error (injected fault)")).toBeNull();
  });
});

describe("mark complete and moving on", () => {
  test.each([
    ["a quiz opens the quiz, even with a next lesson", { quiz: { questionCount: 3 } }, "/learn/llm-basics/lesson/l2/quiz"],
    ["no quiz opens the next lesson", {}, "/learn/llm-basics/lesson/l3"],
    ["the last lesson without a quiz stays", { nextLessonId: null }, PATH],
  ])("%s", async (_name, extra, path) => {
    const { fake } = await open(lesson(extra));
    await fireEvent.press(await screen.findByRole("button", { name: "Mark complete" }));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith("success");
    await act(async () => {});
    expect(progressBodies(fake)[0]).toEqual({ lessonId: "l2", watchedSec: 600, completed: true });
    expect(currentPath()).toBe(path);
  });

  test("a lesson length of 0 sends the sampled position, not the video's length", async () => {
    const { fake } = await open(lesson({ durationSec: 0, nextLessonId: null }));
    await screen.findByTestId("video-view");
    await second(42.7);
    await fireEvent.press(screen.getByRole("button", { name: "Mark complete" }));
    await act(async () => {});
    expect(progressBodies(fake).filter((b) => (b as { completed?: boolean }).completed)).toEqual([
      { lessonId: "l2", watchedSec: 42, completed: true },
    ]);
  });

  test("moving to the next lesson sends the closing save after the completion save", async () => {
    const { fake } = await open(lesson());
    await screen.findByTestId("video-view");
    await second(44.2);
    await fireEvent.press(screen.getByRole("button", { name: "Mark complete" }));
    await act(async () => {});
    expect(currentPath()).toBe("/learn/llm-basics/lesson/l3");
    expect(progressBodies(fake)).toEqual([
      { lessonId: "l2", watchedSec: 44, lastPositionSec: 44 },
      { lessonId: "l2", watchedSec: 600, completed: true },
      { lessonId: "l2", watchedSec: 44, lastPositionSec: 44 },
    ]);
  });

  test("a periodic save sent while completing does not take away the follow-up", async () => {
    let answer!: () => void;
    const { fake } = await open(lesson(), {
      "POST /progress": [
        () => new Promise((resolve) => (answer = () => resolve({ json: { ok: true } }))),
        { json: { ok: true } },
      ],
    });
    await screen.findByTestId("video-view");
    await fireEvent.press(screen.getByRole("button", { name: "Mark complete" }));
    await second(20);
    expect(progressBodies(fake)).toHaveLength(2);
    // The periodic save has settled, but the completion save still runs.
    await flushNotifications();
    expect(screen.getByRole("button", { name: "Mark complete" })).toBeBusy();
    await act(async () => answer());
    expect(currentPath()).toBe("/learn/llm-basics/lesson/l3");
  });

  test("a failed completion stays and can be pressed again", async () => {
    const { fake } = await open(lesson(), { "POST /progress": { status: 500, json: { error: "down" } } });
    const button = await screen.findByRole("button", { name: "Mark complete" });
    await fireEvent.press(button);
    await act(async () => {});
    expect(currentPath()).toBe(PATH);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Mark complete" }));
    await act(async () => {});
    expect(progressBodies(fake)).toHaveLength(2);
  });

  test.each([
    ["the first lesson disables Previous", { prevLessonId: null }, "Previous lesson", "Next lesson"],
    ["the last lesson disables Next", { nextLessonId: "" }, "Next lesson", "Previous lesson"],
  ])("%s", async (_name, extra, disabled, enabled) => {
    await open(lesson(extra));
    expect(await screen.findByRole("button", { name: disabled })).toBeDisabled();
    expect(screen.getByRole("button", { name: enabled })).toBeEnabled();
  });

  test("Previous replaces the lesson with the previous one, which opens fresh on Overview", async () => {
    await open(lesson(), { "GET /lessons/l1": { json: { lesson: lesson({ id: "l1", title: "Tokens", prevLessonId: null }) } } });
    await fireEvent.press(await screen.findByRole("tab", { name: "Notes" }));
    await fireEvent.press(screen.getByRole("button", { name: "Previous lesson" }));
    expect(await screen.findByText("Tokens")).toBeTruthy();
    expect(currentPath()).toBe("/learn/llm-basics/lesson/l1");
    expect(screen.getByRole("tab", { name: "Overview" })).toBeSelected();
  });
});

describe("samples do not rebuild the player", () => {
  const tally: Record<string, number> = {};
  beforeEach(() => {
    for (const k of Object.keys(tally)) delete tally[k];
    (globalThis as Record<string, unknown>)[RENDER_TALLY_GLOBAL] = tally;
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[RENDER_TALLY_GLOBAL];
  });

  test("30 s of samples, saves and lesson re-reads redraw the notes tab but not the player", async () => {
    const { fake } = await open(lesson());
    await fireEvent.press(await screen.findByRole("tab", { name: "Notes" }));
    await act(() => player().report("readyToPlay"));
    const before = { player: tally.LessonVideo, notes: tally.NotesTab };
    for (let t = 1; t <= 30; t++) await second(t);
    expect(progressBodies(fake).length).toBeGreaterThanOrEqual(2);
    expect(fake.callsTo(LESSON).length).toBeGreaterThanOrEqual(2);
    expect(tally.LessonVideo).toBe(before.player);
    expect(videoPlayers).toHaveLength(1);
    expect(player().listenerCount()).toBe(1);
    expect(tally.NotesTab - before.notes).toBeGreaterThanOrEqual(30);
    expect(screen.getByRole("button", { name: "Add note at 0:30" })).toBeTruthy();
  });
});
