import {
  completionWatchedSec,
  createPositions,
  lessonLength,
  openingPosition,
  readPosition,
  resumePosition,
  startSampling,
  streamAddress,
} from "./saveRule";

/** A fake video player whose position the test moves by hand. */
function fakePlayer(start = 0) {
  return { currentTime: start };
}

function run(resume: number, start = resume) {
  const player = fakePlayer(start);
  const positions = createPositions(resume);
  const saves: number[] = [];
  const samples: number[] = [];
  const stop = startSampling({
    positions,
    read: () => readPosition(player),
    onSample: (p) => samples.push(p),
    save: (p) => saves.push(p),
  });
  /** Advance one second of wall time, with the video at `at` when the timer fires. */
  const tick = (at: number) => {
    player.currentTime = at;
    jest.advanceTimersByTime(1000);
  };
  return { player, positions, saves, samples, stop, tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("periodic and closing saves", () => {
  test("no saved progress: first save comes at the first sample at or past 15 s, floored", () => {
    const s = run(0);
    for (let t = 1; t <= 14; t++) s.tick(t + 0.4);
    expect(s.saves).toEqual([]);
    s.tick(15.7);
    expect(s.saves).toEqual([15]);
    s.tick(16.7);
    expect(s.saves).toEqual([15]);
  });

  test("resumed at 200 s saves 200 on the first sample", () => {
    const s = run(200);
    s.tick(200);
    expect(s.saves).toEqual([200]);
  });

  test("resumed at 30 and left at 44: periodic 30, then closing 44", () => {
    const s = run(30);
    for (let t = 30; t <= 44; t++) s.tick(t);
    expect(s.saves).toEqual([30]);
    s.stop();
    expect(s.saves).toEqual([30, 44]);
  });

  test("after a seek back no periodic save until 15 s past the last one; closing carries the latest", () => {
    const s = run(300);
    s.tick(300);
    expect(s.saves).toEqual([300]);
    for (let t = 100; t < 315; t += 5) s.tick(t);
    expect(s.saves).toEqual([300]);
    s.tick(315);
    expect(s.saves).toEqual([300, 315]);
    s.tick(120);
    s.stop();
    expect(s.saves).toEqual([300, 315, 120]);
  });

  test("a paused video is sampled every second but yields no further save", () => {
    const s = run(0);
    s.tick(20);
    for (let i = 0; i < 30; i++) s.tick(20);
    expect(s.samples).toHaveLength(31);
    expect(s.saves).toEqual([20]);
  });

  test("every sample updates the shown position, with fractions", () => {
    const s = run(0);
    s.tick(1.25);
    s.tick(2.5);
    expect(s.samples).toEqual([1.25, 2.5]);
    expect(s.positions.lastSampled).toBe(2.5);
  });

  test.each([
    ["left within the first second without progress", 0, null],
    ["left after a sample read 0 (stream failed)", 200, 0],
    ["left at 0.9 s", 0, 0.9],
  ])("no closing save when %s", (_name, resume, at) => {
    const s = run(resume, 0);
    if (at !== null) s.tick(at);
    s.stop();
    expect(s.saves).toEqual([]);
  });

  test("stop ends the timer and saves only once", () => {
    const s = run(0);
    s.tick(5);
    s.stop();
    s.stop();
    s.tick(40);
    expect(s.saves).toEqual([5]);
    expect(s.samples).toEqual([5]);
  });

  test("a restart carries the sampled and saved positions over", () => {
    const s = run(0);
    s.tick(20);
    s.stop();
    expect(s.saves).toEqual([20, 20]);
    let at = 30;
    const saves: number[] = [];
    const stop = startSampling({ positions: s.positions, read: () => at, onSample: () => {}, save: (p) => saves.push(p) });
    jest.advanceTimersByTime(1000);
    expect(saves).toEqual([]);
    at = 35;
    jest.advanceTimersByTime(1000);
    expect(saves).toEqual([35]);
    stop();
  });
});

describe("where a video opens", () => {
  test.each<[number, number, number]>([
    [0, 30, 0],
    [-4, 30, 0],
    [Number.NaN, 30, 0],
    [24.9, 30, 24.9],
    [25, 30, 0],
    [31, 30, 0],
    [570, 600, 570],
    [570.5, 600, 0],
    [4, 4, 0],
    [200, 0, 200],
    [200, Number.NaN, 200],
  ])("saved %d of %d opens at %d", (saved, length, expected) => {
    expect(openingPosition(saved, length)).toBe(expected);
  });
});

describe("derived lesson values", () => {
  test.each([
    [{ durationSec: 0, video: { playbackId: "p", durationSec: 600 } }, 0],
    [{ durationSec: 320 }, 320],
    [{ video: { playbackId: "p", durationSec: 600 } }, 600],
    [{ durationSec: null, video: { playbackId: "p", durationSec: null } }, 0],
    [{ durationSec: NaN, video: { playbackId: "p", durationSec: 600 } }, 600],
    [{ durationSec: Infinity, video: { playbackId: "p", durationSec: 600 } }, 600],
    [{ durationSec: -Infinity, video: { playbackId: "p", durationSec: Infinity } }, 0],
    [{}, 0],
  ])("lesson length of %p is %d", (lesson, expected) => {
    expect(lessonLength(lesson)).toBe(expected);
  });

  test.each([
    [{ progress: { lastPositionSec: 200 } }, 200],
    [{ progress: { lastPositionSec: -5 } }, 0],
    [{ progress: { lastPositionSec: 0 } }, 0],
    [{ progress: { lastPositionSec: NaN } }, 0],
    [{ progress: {} }, 0],
    [{ progress: null }, 0],
    [{}, 0],
  ])("resume position of %p is %d", (lesson, expected) => {
    expect(resumePosition(lesson)).toBe(expected);
  });

  test.each([
    [{ playbackId: "abc", token: "t.k-1" }, "https://stream.test/abc.m3u8?token=t.k-1"],
    [{ playbackId: "abc", token: "" }, "https://stream.test/abc.m3u8"],
    [{ playbackId: "abc", token: null }, "https://stream.test/abc.m3u8"],
    [{ playbackId: "abc" }, "https://stream.test/abc.m3u8"],
    [{ playbackId: "a/../b", token: "x&y=1" }, "https://stream.test/a%2F..%2Fb.m3u8?token=x%26y%3D1"],
    // A video record names its stream even with an empty playback id; the player then shows the failure.
    [{ playbackId: "", token: "t" }, "https://stream.test/.m3u8?token=t"],
  ])("stream address of %j", (video, expected) => {
    expect(streamAddress("https://stream.test/", video)).toBe(expected);
  });

  test.each(["https://stream.test", "https://stream.test/", "https://stream.test//"])(
    "origin %s gives one slash before the id",
    (origin) => {
      expect(streamAddress(origin, { playbackId: "abc" })).toBe("https://stream.test/abc.m3u8");
    },
  );

  test("no video, no stream address", () => {
    expect(streamAddress("https://stream.test", null)).toBeNull();
    expect(streamAddress("https://stream.test", undefined)).toBeNull();
  });

  test.each([
    [{ currentTime: 12.5 }, 12.5],
    [{ currentTime: NaN }, 0],
    [{ currentTime: -3 }, 0],
    [{}, 0],
    [null, 0],
  ])("player position of %j reads %d", (player, expected) => {
    expect(readPosition(player as { currentTime?: number } | null)).toBe(expected);
  });

  test.each([
    [600, 42.9, 600],
    [0, 42.9, 42],
    [0, 0, 0],
  ])("completion with length %d at %d sends watchedSec %d", (length, sampled, expected) => {
    expect(completionWatchedSec(length, sampled)).toBe(expected);
  });
});
