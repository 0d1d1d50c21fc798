/*
 * Pins how WebVTT text becomes timed cues, starting with single timestamps and then whole files.
 * The parser is lenient inside a file and strict about its first line: a faulty cue is passed over
 * while its neighbours are kept, but text without a proper `WEBVTT` header throws.
 */
import { parseWebVtt, readTimestamp, WebVttError } from "./webvtt";

describe("readTimestamp", () => {
  // Hours may be left out or have one, two or three digits. The comparison allows for
  // floating-point error in the fractions.
  test.each([
    ["00:01.000", 1],
    ["01:02.500", 62.5],
    ["00:00:05.250", 5.25],
    ["1:00:00.000", 3600],
    ["100:00:00.001", 360000.001],
  ])("%s is %d s", (text, seconds) => {
    expect(readTimestamp(text)).toBeCloseTo(seconds, 6);
  });

  // These mark the limits of the format: minutes and seconds below 60, a point and not a comma,
  // exactly three decimals, and nothing before the first digit.
  test.each(["1.000", "x00:01.000", "00:60.000", "00:01,000", "00:01.0", "00:01.0000", "a:00.000", "", "00:61:00.000"])("%p is no timestamp", (text) => {
    expect(readTimestamp(text)).toBeNull();
  });
});

describe("parseWebVtt", () => {
  const cues = (text: string) => parseWebVtt(text).map((c) => [c.start, c.end, c.text]);

  // A file with a header and no cues gives an empty list, not an error. The `X-TIMESTAMP-MAP`
  // header line does not shift times: the cue written at 4 seconds is expected at 4. Among the bad
  // cues, the one from 3 to 4 seconds is dropped because a blank line follows its timing, leaving
  // it without text.
  test.each<[string, string, (number | string)[][]]>([
    ["minutes only", "WEBVTT\n\n00:01.000 --> 00:03.000\nHello", [[1, 3, "Hello"]]],
    ["with hours", "WEBVTT\n\n01:00:01.000 --> 01:00:02.500\nLate", [[3601, 3602.5, "Late"]]],
    ["two lines kept apart", "WEBVTT\n\n00:01.000 --> 00:03.000\nFirst line\nsecond line", [[1, 3, "First line\nsecond line"]]],
    ["entities read", "WEBVTT\n\n00:01.000 --> 00:02.000\nFish &amp; chips &lt;3 &gt; &#233;&#x41;&nbsp;!", [[1, 2, "Fish & chips <3 > éA\u00a0!"]]],
    ["quotes and direction marks", "WEBVTT\n\n00:01.000 --> 00:02.000\n&quot;Hi&apos;&lrm;&rlm;", [[1, 2, "\"Hi'\u200e\u200f"]]],
    ["unknown and out-of-range entities kept as written", "WEBVTT\n\n00:01.000 --> 00:02.000\nA &bogus; &#0; &#x110000; B", [[1, 2, "A &bogus; &#0; &#x110000; B"]]],
    ["spaces around a line dropped", "WEBVTT\n\n00:01.000 --> 00:02.000\n   padded   \n\tand this", [[1, 2, "padded\nand this"]]],
    ["tags dropped", "WEBVTT\n\n00:01.000 --> 00:02.000\n<v Sam>I <b>said</b> <c.loud>so</c><00:01.500> twice</v>", [[1, 2, "I said so twice"]]],
    ["a BOM and CRLF", "\uFEFFWEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nOne\r\nTwo\r\n", [[1, 2, "One\nTwo"]]],
    ["CR line ends", "WEBVTT\r\r00:01.000 --> 00:02.000\rOne", [[1, 2, "One"]]],
    ["cue settings and an identifier", "WEBVTT\n\ncue-7\n00:01.000 --> 00:02.000 align:start position:10% line:0\nSet", [[1, 2, "Set"]]],
    ["cue settings after a tab", "WEBVTT\n\n00:01.000 --> 00:02.000\talign:end\nTabbed", [[1, 2, "Tabbed"]]],
    ["a timing line below two text lines is no cue", "WEBVTT\n\nstray\ntext\n00:01.000 --> 00:02.000\nno\n\n00:03.000 --> 00:04.000\nyes", [[3, 4, "yes"]]],
    [
      "header text, NOTE, STYLE and REGION blocks skipped",
      "WEBVTT - lesson\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\nNOTE made by hand\n\nSTYLE\n::cue { color: red }\n\nREGION\nid:r1\n\n00:04.000 --> 00:05.000\nAfter",
      [[4, 5, "After"]],
    ],
    ["an empty file", "WEBVTT\n", []],
    ["a header only, no blank line", "WEBVTT", []],
    [
      "bad cues passed over, good ones kept",
      "WEBVTT\n\n00:02.000 --> 00:01.000\nbackwards\n\n00:02.000 --> 00:02.000\nno time at all\n\n00:01 --> 00:02.000\nshort stamp\n\n00:03.000 --> 00:04.000\n\n\n00:05.000 --> 00:06.000\nkept",
      [[5, 6, "kept"]],
    ],
  ])("%s", (_name, text, expected) => {
    expect(cues(text)).toEqual(expected);
  });

  // The header must open the text and stand as a word of its own: `WEBVTT - lesson` above is
  // accepted, but `WEBVTTX` and a leading space are not.
  test.each(["", "garbage", "WEBVTTX\n\n00:01.000 --> 00:02.000\nno", "<html>not found</html>", " WEBVTT"])("%p is not a WebVTT file", (text) => {
    expect(() => parseWebVtt(text)).toThrow(WebVttError);
  });
});
