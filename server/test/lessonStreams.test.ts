import { newId } from "../src/db";
import { firstPresentationTime } from "../src/media/hls";
import { createDraftCourse } from "../src/pipeline/courses";
import { startServer, type TestServer } from "./helpers";
import { readMediaPlaylist, readPlaylist, readWebvtt, tagsNamed, type CueRead } from "./hlsReader";

let server: TestServer;

beforeAll(async () => {
  // The pipeline moves only when a test ticks it, and never fails a step.
  server = await startServer({ pipelineTickMs: 0, pipelineFailRate: 0 });
});
afterAll(() => server.close());

const MPEGURL = "application/vnd.apple.mpegurl";

async function get(url: string, type: string) {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  expect(res.headers.get("content-type")).toBe(type);
  expect(res.headers.get("access-control-allow-origin")).toBe("*");
  return res;
}

const chars = (text: string) => Array.from(text).length;

interface Stream {
  hasSubtitles: boolean;
  /** Every cue of every subtitles segment, in order. */
  cues: CueRead[];
  totalSec: number;
}

/**
 * Fetches a lesson's stream as a player does, from its master playlist down to every WebVTT segment, following
 * the relative addresses, and checks each file on the way.
 */
async function readStream(playbackId: string): Promise<Stream> {
  const masterUrl = `${server.url}/hls/${encodeURIComponent(playbackId)}.m3u8?token=t0k`;
  const master = readPlaylist(await (await get(masterUrl, MPEGURL)).text());
  expect(tagsNamed(master, "EXT-X-VERSION").map((l) => l.value)).toEqual(["3"]);
  expect(tagsNamed(master, "EXT-X-INDEPENDENT-SEGMENTS")).toHaveLength(1);
  // A master playlist holds no media segment tags.
  expect(tagsNamed(master, "EXTINF")).toHaveLength(0);

  const variants = tagsNamed(master, "EXT-X-STREAM-INF");
  expect(variants).toHaveLength(1);
  const variantAt = master.indexOf(variants[0]);
  const variantUri = master[variantAt + 1]?.uri;
  expect(variantUri).toBeDefined();
  const attrs = variants[0].attributes!;
  expect(attrs.BANDWIDTH.value).toMatch(/^[1-9]\d*$/);
  expect(attrs["AVERAGE-BANDWIDTH"].value).toMatch(/^[1-9]\d*$/);
  expect(Number(attrs["AVERAGE-BANDWIDTH"].value)).toBeLessThanOrEqual(Number(attrs.BANDWIDTH.value));
  expect(attrs.CODECS).toEqual({ value: "avc1.42c01e,mp4a.40.2", quoted: true });
  expect(attrs.RESOLUTION).toEqual({ value: "320x180", quoted: false });

  const media = tagsNamed(master, "EXT-X-MEDIA");
  const hasSubtitles = media.length > 0;
  if (hasSubtitles) {
    expect(media).toHaveLength(1);
    const m = media[0].attributes!;
    expect(m).toEqual({
      TYPE: { value: "SUBTITLES", quoted: false },
      "GROUP-ID": { value: "subs", quoted: true },
      LANGUAGE: { value: "en", quoted: true },
      NAME: { value: "English", quoted: true },
      DEFAULT: { value: "NO", quoted: false },
      AUTOSELECT: { value: "YES", quoted: false },
      URI: { value: `${playbackId}.subs-en.m3u8`, quoted: true },
    });
    // The group is declared before the variant that names it.
    expect(master.indexOf(media[0])).toBeLessThan(variantAt);
    expect(attrs.SUBTITLES).toEqual({ value: "subs", quoted: true });
  } else {
    expect(attrs.SUBTITLES).toBeUndefined();
  }

  const videoUrl = new URL(variantUri!, masterUrl);
  expect(videoUrl.pathname).toBe(`/hls/${playbackId}.video.m3u8`);
  const video = readMediaPlaylist(await (await get(videoUrl.href, MPEGURL)).text());
  expect(video.segments.length).toBeGreaterThan(0);
  const totalSec = video.segments.reduce((sum, s) => sum + s.seconds, 0);
  const segmentBytes: Buffer[] = [];
  for (const segment of video.segments) {
    const url = new URL(segment.uri, videoUrl);
    expect(url.pathname).toMatch(/^\/hls\/seg\d{3}\.ts$/);
    segmentBytes.push(Buffer.from(await (await get(url.href, "video/mp2t")).arrayBuffer()));
  }
  // BANDWIDTH is the peak segment bit rate, AVERAGE-BANDWIDTH the whole stream's.
  const peak = Math.max(...segmentBytes.map((b, i) => (b.length * 8) / video.segments[i].seconds));
  expect(Number(attrs.BANDWIDTH.value)).toBe(Math.ceil(peak));
  const average = (segmentBytes.reduce((sum, b) => sum + b.length, 0) * 8) / totalSec;
  expect(Number(attrs["AVERAGE-BANDWIDTH"].value)).toBe(Math.ceil(average));

  const cues: CueRead[] = [];
  if (hasSubtitles) {
    const subsUrl = new URL(media[0].attributes!.URI.value, masterUrl);
    const subs = readMediaPlaylist(await (await get(subsUrl.href, MPEGURL)).text());
    expect(subs.targetDuration).toBe(video.targetDuration);
    // One subtitles segment per video segment, with the same durations: together they cover the whole stream.
    expect(subs.segments.map((s) => s.seconds)).toEqual(video.segments.map((s) => s.seconds));
    const firstPts = firstPresentationTime(segmentBytes[0]);
    expect(firstPts).not.toBeNull();
    let segmentStart = 0;
    for (const [i, segment] of subs.segments.entries()) {
      const url = new URL(segment.uri, subsUrl);
      expect(url.pathname).toBe(`/hls/${playbackId}.subs-en-${String(i).padStart(3, "0")}.vtt`);
      const vtt = readWebvtt(await (await get(url.href, "text/vtt; charset=utf-8")).text());
      expect(vtt).toMatchObject({ mpegts: firstPts, local: "00:00:00.000" });
      const segmentEnd = segmentStart + segment.seconds;
      for (const cue of vtt.cues) {
        // Whole milliseconds, so the comparison is exact once rounded.
        expect(Math.round(cue.start * 1000)).toBeGreaterThanOrEqual(Math.round(segmentStart * 1000));
        expect(Math.round(cue.end * 1000)).toBeLessThanOrEqual(Math.round(segmentEnd * 1000));
      }
      cues.push(...vtt.cues);
      segmentStart = segmentEnd;
    }
  }
  cues.forEach((cue, i) => {
    expect(cue.end).toBeGreaterThan(cue.start);
    if (i > 0) expect(cue.start).toBeGreaterThanOrEqual(cues[i - 1].end);
    expect(cue.lines.length).toBeGreaterThanOrEqual(1);
    expect(cue.lines.length).toBeLessThanOrEqual(2);
    for (const line of cue.lines) {
      expect(line).not.toBe("");
      expect(line.trim()).toBe(line);
      expect(chars(line)).toBeLessThanOrEqual(42);
    }
  });
  return { hasSubtitles, cues, totalSec };
}

/** Checks that hold for any transcript that fits the stream at the comfortable pace. */
function expectComfortable(cues: CueRead[]) {
  for (const cue of cues) {
    const ms = Math.round(cue.end * 1000) - Math.round(cue.start * 1000);
    expect(ms).toBeGreaterThanOrEqual(1000);
    expect(ms).toBeLessThanOrEqual(7000);
    // At most 20 characters a second, in whole milliseconds.
    expect(chars(cue.lines.join(" ")) * 1000).toBeLessThanOrEqual(20 * ms);
  }
}

const words = (text: string) => text.split(/\s+/).filter(Boolean).join(" ");
const shownText = (cues: CueRead[]) => cues.map((c) => c.lines.join(" ")).join(" ");

let made = 0;
/** A video lesson added next to the seeded ones, with its own playback id and transcript. */
function addVideoLesson(transcript: string | null): string {
  const playbackId = `made-${++made}-${Date.now().toString(36)}`;
  server.app.db
    .prepare(
      `INSERT INTO lessons (id, course_id, module_id, position, title, kind, duration_sec, playback_id, transcript, created_at)
       SELECT ?, course_id, module_id, 99, 'Added', 'VIDEO', 600, ?, ?, created_at FROM lessons LIMIT 1`,
    )
    .run(newId("les"), playbackId, transcript);
  return playbackId;
}

describe("a video lesson's stream", () => {
  test("every seeded video lesson has a master playlist with English captions of its own transcript", async () => {
    const lessons = server.app.db.prepare("SELECT playback_id, transcript FROM lessons WHERE kind = 'VIDEO' ORDER BY id").all() as {
      playback_id: string;
      transcript: string;
    }[];
    expect(lessons.length).toBeGreaterThan(5);
    for (const lesson of lessons) {
      const stream = await readStream(lesson.playback_id);
      expect(stream.hasSubtitles).toBe(true);
      expect(shownText(stream.cues)).toBe(words(lesson.transcript));
      expectComfortable(stream.cues);
      // Spread over the stream: the last cue ends in its final segment, not early on.
      expect(stream.cues[stream.cues.length - 1].end).toBeGreaterThan(stream.totalSec - 6);
    }
  });

  test.each([
    ["markup and entities", 'Use <b>bold</b> & "quotes" -- or --> arrows; R&D costs < 5% > 0. Fish &amp; chips.'],
    ["one word", "Hi."],
    ["no final full stop", "this transcript never ends a sentence"],
    ["lines and tabs", "First line.\nSecond\tline,\r\nthird line."],
    ["a word longer than a line", "See https://example.test/a/very/long/address/that/cannot/break/at/spaces/anywhere today."],
  ])("a transcript with %s is escaped, kept word for word and shown at a comfortable pace", async (_case, transcript) => {
    const stream = await readStream(addVideoLesson(transcript));
    expect(stream.hasSubtitles).toBe(true);
    const shown = shownText(stream.cues);
    // A word longer than a line is cut across the lines; apart from that every character is shown as written.
    expect(shown.replace(/\s+/g, "")).toBe(transcript.replace(/\s+/g, ""));
    if (!/\S{43}/.test(transcript)) expect(shown).toBe(words(transcript));
    expectComfortable(stream.cues);
  });

  test("a very short transcript is shown from the start, for as long as its segment allows", async () => {
    const { cues } = await readStream(addVideoLesson("Hello."));
    expect(cues).toEqual([{ start: 0, end: 6, lines: ["Hello."] }]);
  });

  test("a transcript too long for the stream keeps every word, back to back over the whole stream", async () => {
    const sentence = "This sentence is one of many that together say far more than thirty seconds can hold at an easy pace.";
    const transcript = Array.from({ length: 12 }, (_, i) => `${i + 1}. ${sentence}`).join(" ");
    const stream = await readStream(addVideoLesson(transcript));
    const shown = shownText(stream.cues);
    expect(shown).toBe(words(transcript));
    const shownSec = stream.cues.reduce((sum, c) => sum + (c.end - c.start), 0);
    // Only what segment boundaries cut off stays empty.
    expect(shownSec).toBeGreaterThan(stream.totalSec * 0.8);
    // The pace gives way, for all cues alike, rather than any word.
    expect(chars(shown) / shownSec).toBeGreaterThan(20);
  });

  test.each([
    ["no transcript", null],
    ["an empty transcript", ""],
    ["white space only", " \n\t "],
  ])("a lesson with %s has no subtitles group, and its subtitles addresses are not found", async (_case, transcript) => {
    const playbackId = addVideoLesson(transcript);
    const stream = await readStream(playbackId);
    expect(stream.hasSubtitles).toBe(false);
    for (const file of [`${playbackId}.subs-en.m3u8`, `${playbackId}.subs-en-000.vtt`]) {
      expect((await fetch(`${server.url}/hls/${file}`)).status).toBe(404);
    }
  });
});

describe("stream addresses", () => {
  const seeded = () => (server.app.db.prepare("SELECT playback_id FROM lessons WHERE kind = 'VIDEO' LIMIT 1").get() as { playback_id: string }).playback_id;

  test("a well-formed playback id of no lesson still streams the clip's media playlist", async () => {
    const playlist = readMediaPlaylist(await (await get(`${server.url}/hls/no-such-lesson_1.m3u8?token=x`, MPEGURL)).text());
    expect(playlist.segments.map((s) => s.uri)).toEqual(["seg000.ts", "seg001.ts", "seg002.ts", "seg003.ts", "seg004.ts"]);
  });

  test.each([
    ["the video playlist of no lesson", () => "no-such-lesson.video.m3u8"],
    ["the subtitles playlist of no lesson", () => "no-such-lesson.subs-en.m3u8"],
    ["a caption segment of no lesson", () => "no-such-lesson.subs-en-000.vtt"],
    ["a caption segment past the end", () => `${seeded()}.subs-en-005.vtt`],
    ["a caption segment number of two digits", () => `${seeded()}.subs-en-00.vtt`],
    ["a caption segment named as a playlist", () => `${seeded()}.subs-en-000.m3u8`],
    ["a playlist named as a caption file", () => `${seeded()}.subs-en.vtt`],
    ["another language", () => `${seeded()}.subs-fr.m3u8`],
    ["a playback id with a dot", () => "a.b.m3u8"],
    ["a playback id with a character outside the set", () => "bad~id.m3u8"],
    ["a path outside the folder", () => "..%2Fclip.m3u8"],
  ])("%s is not found", async (_case, file) => {
    const res = await fetch(`${server.url}/hls/${file()}`);
    expect(res.status).toBe(404);
  });

  test("a lesson of another kind that carries a playback id gets the plain clip, as before", async () => {
    const lesson = server.app.db.prepare("SELECT id FROM lessons WHERE kind = 'SLIDES' LIMIT 1").get() as { id: string };
    server.app.db.prepare("UPDATE lessons SET playback_id = 'slides-with-id' WHERE id = ?").run(lesson.id);
    const text = await (await get(`${server.url}/hls/slides-with-id.m3u8`, MPEGURL)).text();
    expect(tagsNamed(readPlaylist(text), "EXTINF")).toHaveLength(5);
    expect((await fetch(`${server.url}/hls/slides-with-id.video.m3u8`)).status).toBe(404);
  });
});

describe("a lesson the generation pipeline makes", () => {
  test("gets its transcript from its script step, and from its video step a stream captioned with that transcript", async () => {
    const db = server.app.db;
    const courseId = createDraftCourse(db, {
      requestId: null,
      approval: { title: "Prompt craft & <safety>", description: "", level: "BEGINNER", targetMinutes: 3 },
      createdBy: null,
      now: server.clock.now,
    });
    const lesson = () =>
      db.prepare("SELECT kind, playback_id, transcript FROM lessons WHERE course_id = ?").get(courseId) as {
        kind: string;
        playback_id: string | null;
        transcript: string | null;
      };
    expect(lesson()).toEqual({ kind: "TEXT", playback_id: null, transcript: null });
    const status = () => (db.prepare("SELECT status FROM courses WHERE id = ?").get(courseId) as { status: string }).status;
    for (let i = 0; i < 200 && status() === "DRAFT"; i++) server.app.pipeline.tick();
    expect(status()).toBe("IN_REVIEW");

    const made = lesson();
    expect(made.kind).toBe("VIDEO");
    expect(made.playback_id).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(made.transcript).toContain("Prompt craft & <safety>");
    const stream = await readStream(made.playback_id!);
    expect(stream.hasSubtitles).toBe(true);
    expect(shownText(stream.cues)).toBe(words(made.transcript!));
    expectComfortable(stream.cues);
  });
});
