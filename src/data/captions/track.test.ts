/*
 * Follows captions from fetched text to the line shown at a position. The look-up and merge tests
 * build tracks by hand, while the `loadCaptions` tests run the whole chain of master playlist,
 * subtitles playlist and segments against a table of addresses instead of the network. The last
 * group covers the real `fetchText` by swapping the global `fetch`, which has to be put back after
 * each test. Failures are told apart by error class, because each stage of the chain throws its
 * own.
 */
import { CaptionFetchError, loadCaptions, MAX_CUES, MAX_FILE_CHARS, fetchText } from "./load";
import { PlaylistError } from "./hlsPlaylist";
import { captionAt, captionTrack } from "./track";
import { WebVttError } from "./webvtt";

describe("captionAt", () => {
  // The longest cue here lasts 2 seconds, which bounds how far back a look-up walks.
  const track = captionTrack([
    [
      { start: 1, end: 3, text: "one" },
      { start: 3, end: 5, text: "two" },
      { start: 7, end: 9, text: "three" },
    ],
  ]);

  // At 3 the search stops after the two cues that start by then. Walking back, "two" shows, and
  // "one" is still within reach (1 >= 3 - 2) but has ended, as the end is exclusive. At 6 the walk
  // stops at once, since "two" started before 6 - 2.
  test.each<[string, number, string]>([
    ["before the first cue", 0.5, ""],
    ["at the first cue's start", 1, "one"],
    ["inside a cue", 2.2, "one"],
    ["exactly where one cue ends and the next starts", 3, "two"],
    ["in the gap between cues", 6, ""],
    ["at a cue's end with a gap after it", 9, ""],
    ["after the last cue", 100, ""],
    ["no position", Number.NaN, ""],
  ])("%s", (_name, at, text) => {
    expect(captionAt(track, at)).toBe(text);
  });

  // At 15 the nearest earlier cues, "later" and "short", are both over. The walk goes on to "long"
  // because the longest cue lasts 20 seconds, so any start from -5 on is still considered.
  test("overlapping cues show together in order of start; a long early cue is still found", () => {
    const overlapping = captionTrack([
      [
        { start: 0, end: 20, text: "long" },
        { start: 5, end: 6, text: "short" },
        { start: 6, end: 7, text: "later" },
      ],
    ]);
    expect(captionAt(overlapping, 5.5)).toBe("long\nshort");
    expect(captionAt(overlapping, 15)).toBe("long");
  });

  // Two cues count as the same when start, end and text all match. The copy from the first file is
  // kept, and sorting happens after the merge, so file order does not matter.
  test("a cue repeated in the segments it spans is kept once; files out of order are sorted", () => {
    const merged = captionTrack([
      [
        { start: 5, end: 7, text: "spans" },
        { start: 7, end: 8, text: "late" },
      ],
      [
        { start: 0, end: 2, text: "early" },
        { start: 5, end: 7, text: "spans" },
      ],
    ]);
    expect(merged.cues.map((c) => c.text)).toEqual(["early", "spans", "late"]);
    expect(captionAt(merged, 6)).toBe("spans");
  });
});

const STREAM = "https://media.test/hls/pb-1.m3u8?token=t";
const MASTER = [
  "#EXTM3U",
  "#EXT-X-VERSION:4",
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="pb-1.subs-en.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,SUBTITLES="subs"',
  "pb-1.video.m3u8",
].join("\n");
/**
 * The playlist lists two segments; "Across the edge." is in both files below with the same times,
 * so four parsed cues become three in the track.
 */
const SUBS = "#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\npb-1.subs-en-000.vtt\n#EXTINF:6,\npb-1.subs-en-001.vtt\n#EXT-X-ENDLIST";
const files: Record<string, string> = {
  [STREAM]: MASTER,
  "https://media.test/hls/pb-1.subs-en.m3u8": SUBS,
  "https://media.test/hls/pb-1.subs-en-000.vtt": "WEBVTT\n\n00:00:01.000 --> 00:00:04.000\nWelcome back.\n\n00:00:05.000 --> 00:00:07.000\nAcross the edge.",
  "https://media.test/hls/pb-1.subs-en-001.vtt": "WEBVTT\n\n00:00:05.000 --> 00:00:07.000\nAcross the edge.\n\n00:00:08.000 --> 00:00:10.000\nSecond &amp; last.",
};
/**
 * Stands in for the fetcher. An address counts as found when its key exists, even if the value is
 * undefined, which is why the failure cases filter such entries out first.
 */
const from = (table: Record<string, string>) => async (address: string) => {
  if (!(address in table)) throw new CaptionFetchError(address, "status 404");
  return table[address];
};

describe("loadCaptions", () => {
  test("master, subtitles playlist and every segment make one track", async () => {
    const track = await loadCaptions(STREAM, from(files));
    expect(track?.cues).toEqual([
      { start: 1, end: 4, text: "Welcome back." },
      { start: 5, end: 7, text: "Across the edge." },
      { start: 8, end: 10, text: "Second & last." },
    ]);
  });

  // Both tables hold the master address alone, so a null result also proves that no second file
  // was asked for; that request would have been rejected.
  test("a stream without subtitles, or a media playlist in the master's place, has no captions", async () => {
    const noGroup = "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=900000\npb-1.video.m3u8";
    const mediaOnly = "#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg000.ts\n#EXT-X-ENDLIST";
    await expect(loadCaptions(STREAM, from({ [STREAM]: noGroup }))).resolves.toBeNull();
    await expect(loadCaptions(STREAM, from({ [STREAM]: mediaOnly }))).resolves.toBeNull();
  });

  // An `undefined` value marks an address to leave out of the table. The expected class shows
  // which stage failed: the fetch, the WebVTT parser or the playlist reader.
  test.each<[string, Record<string, string>, new (...args: never[]) => Error]>([
    ["a subtitles playlist that cannot be fetched", { [STREAM]: MASTER }, CaptionFetchError],
    ["a segment that cannot be fetched", { ...files, "https://media.test/hls/pb-1.subs-en-001.vtt": undefined as never }, CaptionFetchError],
    ["a segment that is no WebVTT file", { ...files, "https://media.test/hls/pb-1.subs-en-000.vtt": "<html>oops</html>" }, WebVttError],
    ["a subtitles playlist that is garbage", { ...files, "https://media.test/hls/pb-1.subs-en.m3u8": "garbage" }, PlaylistError],
  ])("%s fails the read", async (_name, table, kind) => {
    const present = Object.fromEntries(Object.entries(table).filter(([, v]) => v !== undefined));
    await expect(loadCaptions(STREAM, from(present))).rejects.toBeInstanceOf(kind);
  });

  // Each file holds 10001 cues, under the limit alone, but 20002 together. The files are identical
  // and would merge down to 10001, so this also pins that cues are counted as parsed, before
  // repeats are dropped.
  test("a stream with more cues than the limit is refused rather than held", async () => {
    const many = Array.from({ length: MAX_CUES / 2 + 1 }, (_, i) => `${stamp(i)} --> ${stamp(i + 0.5)}\nc${i}`).join("\n\n");
    const table = { ...files, "https://media.test/hls/pb-1.subs-en-000.vtt": `WEBVTT\n\n${many}`, "https://media.test/hls/pb-1.subs-en-001.vtt": `WEBVTT\n\n${many}` };
    await expect(loadCaptions(STREAM, from(table))).rejects.toThrow(/more than 20000 cues/);
  });
});

/**
 * Writes seconds as `HH:MM:SS.mmm`: 10000 gives 2 hours, 46 minutes and 40 seconds, so
 * `02:46:40.000`. Padding the seconds to six characters turns `0.500` into `00.500`, as the parser
 * wants two digits before the point.
 */
function stamp(sec: number): string {
  const h = Math.floor(sec / 3600);
  const m = Math.floor((sec % 3600) / 60);
  const s = sec % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:${s.toFixed(3).padStart(6, "0")}`;
}

describe("fetchText", () => {
  // Carries just the three members `fetchText` reads, hence the cast through `unknown`.
  const answer = (status: number, body: string) =>
    jest.fn(async () => ({ ok: status >= 200 && status < 300, status, text: async () => body }) as unknown as Response);
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  test("sends no credentials and returns the text", async () => {
    const fake = answer(200, "WEBVTT");
    globalThis.fetch = fake;
    await expect(fetchText("https://media.test/a.vtt")).resolves.toBe("WEBVTT");
    expect(fake).toHaveBeenCalledWith("https://media.test/a.vtt", expect.objectContaining({ credentials: "omit" }));
  });

  // One character over the limit of 524288 is enough to be refused, even though the status is 200.
  test.each([
    ["a refusal", answer(404, "not here"), /status 404/],
    ["an answer over the size limit", answer(200, "x".repeat(MAX_FILE_CHARS + 1)), /larger than/],
  ])("%s is an error", async (_name, fake, message) => {
    globalThis.fetch = fake;
    await expect(fetchText("https://media.test/a.vtt")).rejects.toThrow(message);
  });
});
