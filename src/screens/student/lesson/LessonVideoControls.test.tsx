import { act, fireEvent } from "@testing-library/react-native";

import { STREAM_ORIGIN } from "@/session/config";

import { CAPTION_TICK_MS } from "./CaptionOverlay";
import { usePlaybackChoices } from "./playbackChoices";
import { playTo, videoPlayers } from "./testing/fakeVideo";
import { currentPath, renderLesson, screen } from "./testing/renderLesson";

jest.mock("expo-video", () => jest.requireActual("./testing/fakeVideo").fakeVideoModule);
jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));

const lesson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  durationSec: 30,
  video: { playbackId: `pb-${id}`, token: "", durationSec: 30 },
  slides: [],
  prevLessonId: null,
  nextLessonId: id === "l2" ? "l3" : null,
  ...extra,
});

const at = (file: string) => `GET ${STREAM_ORIGIN}/${file}`;
const MASTER = (id: string, withSubs = true) => ({
  text: [
    "#EXTM3U",
    "#EXT-X-VERSION:4",
    withSubs ? `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="pb-${id}.subs-en.m3u8"` : "",
    `#EXT-X-STREAM-INF:BANDWIDTH=900000${withSubs ? ',SUBTITLES="subs"' : ""}`,
    `pb-${id}.video.m3u8`,
  ].join("\n"),
});
const SUBS = (id: string) => ({ text: `#EXTM3U\n#EXT-X-TARGETDURATION:30\n#EXTINF:30,\npb-${id}.subs-en-000.vtt\n#EXT-X-ENDLIST` });
const VTT = {
  text: "WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n00:00:01.000 --> 00:00:04.000\nWelcome back.\n\n00:00:04.000 --> 00:00:07.500\nFirst we define &amp; test.",
};
const captioned = (id: string) => ({
  [at(`pb-${id}.m3u8`)]: MASTER(id),
  [at(`pb-${id}.subs-en.m3u8`)]: SUBS(id),
  [at(`pb-${id}.subs-en-000.vtt`)]: VTT,
});

function open(routes: Record<string, unknown> = captioned("l2"), first: Record<string, unknown> = {}) {
  return renderLesson("/learn/llm-basics/lesson/l2", {
    "GET /lessons/l2": { json: { lesson: lesson("l2", first) } },
    "GET /lessons/l3": { json: { lesson: lesson("l3") } },
    "POST /progress": { json: { ok: true } },
    "GET /notes?lessonId=l2": { json: { notes: [] } },
    "GET /notes?lessonId=l3": { json: { notes: [] } },
    "GET /me": { status: 500, json: { error: "not in this test" } },
    ...(routes as object),
  });
}

const player = () => videoPlayers[videoPlayers.length - 1];
const captionsSwitch = () => screen.getByTestId("captions-toggle");
const shownCaption = () => screen.queryByTestId("lesson-captions", { includeHiddenElements: true });

/** Lets pending reads answer; with a time, second by second, so retries run in between. */
async function settle(ms = 0) {
  for (let left = ms; ; left -= 1000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.max(0, Math.min(left, 1000)));
    });
    if (left <= 1000) return;
  }
}

async function playAt(seconds: number) {
  playTo(player(), seconds);
  await settle(CAPTION_TICK_MS);
}

beforeEach(() => {
  jest.useFakeTimers();
  videoPlayers.length = 0;
  usePlaybackChoices.setState({ captionsOn: false, rate: 1 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("the captions control", () => {
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ["a stream with subtitles offers the switch, off", captioned("l2"), "Captions", false],
    ["a stream without a subtitles group says so", { [at("pb-l2.m3u8")]: MASTER("l2", false) }, "Captions not available", true],
    ["a subtitles playlist that cannot be fetched says so", { [at("pb-l2.m3u8")]: MASTER("l2") }, "Captions could not be loaded", true],
    [
      "a WebVTT file that cannot be read says so",
      { ...captioned("l2"), [at("pb-l2.subs-en-000.vtt")]: { text: "<html>Server error</html>" } },
      "Captions could not be loaded",
      true,
    ],
  ])("%s", async (_name, routes, label, disabled) => {
    await open(routes);
    await screen.findByTestId("video-view");
    await settle(5000);
    const control = screen.getByRole("switch", { name: label });
    if (disabled) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
    expect(control).not.toBeChecked();
    // The video itself is untouched by a captions failure.
    expect(screen.getByTestId("video-view")).toBeTruthy();
  });

  test("while the captions are read the switch is busy and cannot be turned on", async () => {
    await open({ [at("pb-l2.m3u8")]: () => new Promise(() => {}) });
    const control = await screen.findByRole("switch", { name: "Captions" });
    expect(control).toBeBusy();
    await fireEvent.press(control);
    expect(usePlaybackChoices.getState().captionsOn).toBe(false);
  });
});

describe("captions over the picture", () => {
  test("on: the cue at the position is drawn and follows it, also after a seek back; off: nothing", async () => {
    await open();
    await screen.findByTestId("video-view");
    await settle();
    await fireEvent.press(captionsSwitch());
    expect(captionsSwitch()).toBeChecked();
    await act(() => player().play());

    await playAt(0.5);
    expect(shownCaption()).toBeNull();
    await playAt(1.2);
    expect(shownCaption()).toHaveTextContent("Welcome back.");
    await playAt(4);
    expect(shownCaption()).toHaveTextContent("First we define & test.");
    await playAt(2);
    expect(shownCaption()).toHaveTextContent("Welcome back.");
    await playAt(9);
    expect(shownCaption()).toBeNull();

    await playAt(5);
    await fireEvent.press(captionsSwitch());
    expect(shownCaption()).toBeNull();
  });

  test("screen readers are not given the caption text; the transcript has it", async () => {
    await open();
    await screen.findByTestId("video-view");
    await settle();
    await fireEvent.press(captionsSwitch());
    await act(() => player().play());
    await playAt(2);
    expect(screen.getByText("Welcome back.", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText("Welcome back.")).toBeNull();
  });

  test("nothing is drawn before playback has begun, while the poster may stand over the picture", async () => {
    await open();
    await screen.findByTestId("video-view");
    await settle();
    await fireEvent.press(captionsSwitch());
    await playAt(2);
    expect(shownCaption()).toBeNull();
  });
});

describe("captions in full screen", () => {
  const fullscreen = (event: "onFullscreenEnter" | "onFullscreenExit") => act(() => screen.getByTestId("video-view").props[event]());

  test("the native player draws the English rendition while full screen and captions last", async () => {
    await open();
    await screen.findByTestId("video-view");
    await settle();
    await fullscreen("onFullscreenEnter");
    expect(player().subtitleTrack).toBeNull();
    await fireEvent.press(captionsSwitch());
    expect(player().subtitleTrack).toMatchObject({ language: "en" });
    await fullscreen("onFullscreenExit");
    expect(player().subtitleTrack).toBeNull();
    await fullscreen("onFullscreenEnter");
    expect(player().subtitleTrack).toMatchObject({ language: "en" });
    await fireEvent.press(captionsSwitch());
    expect(player().subtitleTrack).toBeNull();
  });

  test("a stream without captions of its own chooses none", async () => {
    await open({ [at("pb-l2.m3u8")]: MASTER("l2", false) });
    await screen.findByTestId("video-view");
    await settle(3000);
    await act(() => usePlaybackChoices.setState({ captionsOn: true }));
    await fullscreen("onFullscreenEnter");
    expect(player().subtitleTrack).toBeNull();
  });
});

describe("playback speed", () => {
  test("the six rates are offered, the chosen one applies at once and shows on the control", async () => {
    await open();
    await screen.findByTestId("video-view");
    const speed = screen.getByRole("button", { name: "Playback speed 1×" });
    expect(speed).not.toBeExpanded();
    await fireEvent.press(speed);
    expect(speed).toBeExpanded();
    const rates = screen.getAllByRole("radio");
    expect(rates.map((r) => r.props.accessibilityLabel)).toEqual(["0.75×", "1×", "1.25×", "1.5×", "1.75×", "2×"]);
    expect(rates.filter((r) => r.props.accessibilityState?.checked || r.props["aria-checked"]).map((r) => r.props.accessibilityLabel)).toEqual(["1×"]);
    const group = screen.getByTestId("speed-options");
    expect([group.props.accessibilityRole, group.props["aria-label"]]).toEqual(["radiogroup", "Playback speed"]);
    await fireEvent.press(screen.getByRole("radio", { name: "1.5×" }));
    expect(player().playbackRate).toBe(1.5);
    expect(screen.getByRole("button", { name: "Playback speed 1.5×" })).toBeTruthy();
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  test("a rate chosen in the player's own menu shows on the control", async () => {
    await open();
    await screen.findByTestId("video-view");
    await act(() => player().chooseRate(1.25));
    expect(screen.getByRole("button", { name: "Playback speed 1.25×" })).toBeTruthy();
  });

  test("speed and captions follow the learner to the next lesson", async () => {
    await open({ ...captioned("l2"), ...captioned("l3") });
    await screen.findByTestId("video-view");
    await settle();
    await fireEvent.press(captionsSwitch());
    await fireEvent.press(screen.getByRole("button", { name: "Playback speed 1×" }));
    await fireEvent.press(screen.getByRole("radio", { name: "2×" }));
    await fireEvent.press(screen.getByRole("button", { name: "Next lesson" }));
    await settle();
    expect(currentPath()).toBe("/learn/llm-basics/lesson/l3");
    expect(player().source).toBe(`${STREAM_ORIGIN}/pb-l3.m3u8`);
    expect(player().playbackRate).toBe(2);
    await settle();
    expect(await screen.findByRole("switch", { name: "Captions" })).toBeChecked();
    expect(screen.getByRole("button", { name: "Playback speed 2×" })).toBeTruthy();
  });
});

describe("opening a video", () => {
  test.each<[string, number, number, number[]]>([
    ["a position in the middle resumes", 12, 30, [12]],
    ["a position in the last 5 seconds starts again", 25, 30, []],
    ["the very end starts again", 30, 30, []],
    ["past 95% of a long video starts again", 580, 600, []],
    ["just before 95% of a long video resumes", 569, 600, [569]],
  ])("%s", async (_name, saved, duration, seeks) => {
    await open(captioned("l2"), { progress: { lastPositionSec: saved }, durationSec: 30 });
    await screen.findByTestId("video-view");
    player().duration = duration;
    await act(() => player().report("readyToPlay"));
    expect(player().seeks).toEqual(seeks);
  });

  test("a player that does not know its length yet judges by the lesson's", async () => {
    await open(captioned("l2"), { progress: { lastPositionSec: 28 }, durationSec: 30 });
    await screen.findByTestId("video-view");
    await act(() => player().report("readyToPlay"));
    expect(player().seeks).toEqual([]);
  });
});
