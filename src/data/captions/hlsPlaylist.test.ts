/*
 * Checks the HLS playlist reader on short playlists built in place, with no network. The steps are
 * tested from the inside out: attribute lists first, then address resolution, then the two readers
 * that use both. `readSubtitleRendition` picks one rendition from a master playlist, and
 * `readSegments` lists the files of the media playlist behind it. The cases keep apart two
 * outcomes that callers treat differently: null for a playlist that offers no subtitles, and
 * `PlaylistError` for text that cannot be read.
 */
import { MAX_SEGMENTS, PlaylistError, readAttributes, readSegments, readSubtitleRendition, resolveUri } from "./hlsPlaylist";

/**
 * The query is here on purpose: the resolved addresses below must not inherit it, since a
 * reference is joined to the path alone.
 */
const MASTER = "https://media.test/hls/pb-1.m3u8?token=t";

describe("readAttributes", () => {
  // An empty list is valid and gives an empty object, while null means the shape is broken. In
  // `A=1,,B=2` the first match ends after the first comma, and the next must begin exactly at the
  // second comma, where no name can start.
  test.each<[string, Record<string, string> | null]>([
    ['TYPE=SUBTITLES,GROUP-ID="subs",NAME="English, UK",DEFAULT=NO', { TYPE: "SUBTITLES", "GROUP-ID": "subs", NAME: "English, UK", DEFAULT: "NO" }],
    ["BANDWIDTH=1280000,RESOLUTION=640x360", { BANDWIDTH: "1280000", RESOLUTION: "640x360" }],
    ['CODECS="avc1.64001f,mp4a.40.2"', { CODECS: "avc1.64001f,mp4a.40.2" }],
    ["", {}],
    ['NAME="unclosed', null],
    ["lower=case", null],
    ["A=1,,B=2", null],
  ])("%p", (list, expected) => {
    expect(readAttributes(list)).toEqual(expected);
  });
});

describe("resolveUri", () => {
  // The expected addresses follow from popping folders off `/hls/`. `../../../root.vtt` drops
  // `hls` on the first step, and the other two leave the root in place. `sub/..` pops `sub` and
  // then adds an empty last part, which keeps the closing slash.
  test.each([
    ["pb-1.subs-en.m3u8", "https://media.test/hls/pb-1.subs-en.m3u8"],
    ["/other/x.vtt", "https://media.test/other/x.vtt"],
    ["../up.vtt", "https://media.test/up.vtt"],
    ["../../../root.vtt", "https://media.test/root.vtt"],
    ["./here.vtt?t=2", "https://media.test/hls/here.vtt?t=2"],
    ["//cdn.test/a.vtt", "https://cdn.test/a.vtt"],
    ["sub/..", "https://media.test/hls/"],
    [".", "https://media.test/hls/"],
    ["http://elsewhere.test/a.vtt", "http://elsewhere.test/a.vtt"],
  ])("%s", (ref, expected) => {
    expect(resolveUri(MASTER, ref)).toBe(expected);
  });
});

const master = (...lines: string[]) => ["#EXTM3U", "#EXT-X-VERSION:4", ...lines].join("\n");
/**
 * `extra` lands after `DEFAULT=NO`, so the case that wants a default rendition also strips that
 * attribute to leave a single `DEFAULT`.
 */
const media = (name: string, lang: string, extra = "") =>
  `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="${lang}",NAME="${name}",DEFAULT=NO,AUTOSELECT=YES${extra},URI="${lang}.m3u8"`;
/**
 * The `SUBTITLES="subs"` here is what puts a rendition on offer; without a variant naming its
 * group, a rendition is passed over.
 */
const VARIANT = ['#EXT-X-STREAM-INF:BANDWIDTH=900000,CODECS="avc1.64001f,mp4a.40.2",SUBTITLES="subs"', "pb-1.video.m3u8"];

describe("readSubtitleRendition", () => {
  test("the English rendition of the group a variant names, its address resolved", () => {
    expect(readSubtitleRendition(master(media("Deutsch", "de"), media("English", "en"), ...VARIANT), MASTER)).toEqual({
      uri: "https://media.test/hls/en.m3u8",
      language: "en",
      name: "English",
    });
  });

  // The third column is the file name expected under `/hls/`, or null where nothing is offered.
  // Listing Deutsch first in the preference cases shows that English and the default win by rule
  // and not by position.
  test.each<[string, string, string | null]>([
    ["regional English counts as English", master(media("Deutsch", "de"), media("English (US)", "en-US"), ...VARIANT), "en-US.m3u8"],
    ["without English, the default one", master(media("Deutsch", "de"), media("Français", "fr", ",DEFAULT=YES").replace(",DEFAULT=NO", ""), ...VARIANT), "fr.m3u8"],
    ["without English or a default, the first", master(media("Deutsch", "de"), media("Français", "fr"), ...VARIANT), "de.m3u8"],
    [
      "an audio rendition of the same group name is not a subtitles one",
      master('#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="subs",LANGUAGE="en",NAME="English",URI="audio.m3u8"', media("Deutsch", "de"), ...VARIANT),
      "de.m3u8",
    ],
    ["a group no variant names is not offered", master(media("English", "en").replace('"subs"', '"other"'), ...VARIANT), null],
    ["no subtitles group", master('#EXT-X-STREAM-INF:BANDWIDTH=900000', "pb-1.video.m3u8"), null],
    ["a media playlist offers none", "#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\nseg000.ts\n#EXT-X-ENDLIST", null],
    ["a BOM and CRLF line ends", "\uFEFF" + master(media("English", "en"), ...VARIANT).replace(/\n/g, "\r\n"), "en.m3u8"],
  ])("%s", (_name, text, file) => {
    const found = readSubtitleRendition(text, MASTER);
    expect(found?.uri ?? null).toBe(file && `https://media.test/hls/${file}`);
  });

  // The unclosed quote sits on an `#EXT-X-MEDIA` line, where a bad attribute list throws; the
  // first two fail earlier, on the missing `#EXTM3U`.
  test.each([
    ["an empty answer", ""],
    ["an HTML page", "<html><body>Not found</body></html>"],
    ["a broken attribute list", master('#EXT-X-MEDIA:TYPE=SUBTITLES,NAME="open', ...VARIANT)],
  ])("%s is an error", (_name, text) => {
    expect(() => readSubtitleRendition(text, MASTER)).toThrow(PlaylistError);
  });
});

describe("readSegments", () => {
  const SUBS = "https://media.test/hls/pb-1.subs-en.m3u8";

  test("each segment with its duration and address", () => {
    const text = "#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:6.000,\npb-1.subs-en-000.vtt\n#EXTINF:4.5,title\npb-1.subs-en-001.vtt\n#EXT-X-ENDLIST\n";
    expect(readSegments(text, SUBS)).toEqual([
      { uri: "https://media.test/hls/pb-1.subs-en-000.vtt", durationSec: 6 },
      { uri: "https://media.test/hls/pb-1.subs-en-001.vtt", durationSec: 4.5 },
    ]);
  });

  // The limit is tested after each push with a strict comparison, so exactly `MAX_SEGMENTS` pass
  // and one more, in the table below, throws.
  test("as many segments as the limit are read", () => {
    expect(readSegments(`#EXTM3U\n${"#EXTINF:1,\na.vtt\n".repeat(MAX_SEGMENTS)}`, SUBS)).toHaveLength(MAX_SEGMENTS);
  });

  test.each([
    ["no #EXTM3U", "#EXTINF:6,\na.vtt"],
    ["no segments", "#EXTM3U\n#EXT-X-ENDLIST"],
    ["a segment without #EXTINF", "#EXTM3U\na.vtt"],
    ["a bad duration", "#EXTM3U\n#EXTINF:six,\na.vtt"],
    ["a negative duration", "#EXTM3U\n#EXTINF:-1,\na.vtt"],
    ["a master playlist", "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8"],
    ["too many segments", `#EXTM3U\n${"#EXTINF:1,\na.vtt\n".repeat(MAX_SEGMENTS + 1)}`],
  ])("%s is an error", (_name, text) => {
    expect(() => readSegments(text, SUBS)).toThrow(PlaylistError);
  });
});
