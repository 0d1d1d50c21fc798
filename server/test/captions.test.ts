/*
 * Pins down how a transcript becomes caption cues and then WebVTT text. Transcripts go first
 * through the splitting into cue texts alone, then through the full timing against a list of
 * segment lengths in milliseconds; hand-made cues go into a segment file, which a separate reader
 * parses back. Two shared checkers hold the timing rules: one for structure, which must hold even
 * when the stream is far too short for the text, and one for reading comfort, used where the text
 * has room.
 */
import { captionCues, cueTexts, escapeCueText, hasCaptionText, vttTimestamp, webvttSegment, type Cue } from "../src/media/captions";
import { readWebvtt } from "./hlsReader";

/**
 * Counts code points, not UTF-16 units, so a character stored as a surrogate pair counts as one
 * towards the 42 of a line.
 */
const chars = (text: string) => Array.from(text).length;
/**
 * Brings a transcript to the form that cues joined by single spaces have. The filter drops the
 * empty strings that split leaves for white space at either end.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean).join(" ");
const FIVE_SIX = [6000, 6000, 6000, 6000, 6000];

/** The rules every cue list keeps, whatever the transcript and segments. */
function expectSound(cues: Cue[], segmentsMs: number[]) {
  // Running sum of the lengths, one entry longer than the list: [4000, 7500] gives [0, 4000,
  // 11500], so segment k runs from bounds[k] to bounds[k + 1].
  const bounds = segmentsMs.reduce((acc, ms) => [...acc, acc[acc.length - 1] + ms], [0]);
  cues.forEach((cue, i) => {
    expect(Number.isInteger(cue.startMs) && Number.isInteger(cue.endMs)).toBe(true);
    expect(cue.endMs).toBeGreaterThan(cue.startMs);
    // Cues may touch but not overlap, so a cue starting exactly where the last one ended passes.
    if (i > 0) expect(cue.startMs).toBeGreaterThanOrEqual(cues[i - 1].endMs);
    // Inside one segment: the segment it starts in also holds its end.
    const k = bounds.findIndex((b, j) => j + 1 < bounds.length && cue.startMs >= b && cue.startMs < bounds[j + 1]);
    // The index is -1 for a cue that starts at or after the end of the stream. A start on a
    // boundary belongs to the later segment, and a segment of no length can hold no start.
    expect(k).toBeGreaterThanOrEqual(0);
    expect(cue.endMs).toBeLessThanOrEqual(bounds[k + 1]);
    expect(cue.lines.length).toBeGreaterThanOrEqual(1);
    expect(cue.lines.length).toBeLessThanOrEqual(2);
    for (const line of cue.lines) {
      expect(chars(line)).toBeLessThanOrEqual(42);
      expect(line).toBe(line.trim());
      expect(line).not.toBe("");
    }
  });
}

/**
 * Kept apart from expectSound because a transcript too long for its stream must break these limits
 * while still keeping the structural ones.
 */
function expectComfortable(cues: Cue[]) {
  for (const cue of cues) {
    const ms = cue.endMs - cue.startMs;
    expect(ms).toBeGreaterThanOrEqual(1000);
    expect(ms).toBeLessThanOrEqual(7000);
    // At most 20 characters a second, multiplied out to avoid a division: 40 characters need at
    // least 2000 ms. The space that joins two lines counts as a character.
    expect(chars(cue.lines.join(" ")) * 1000).toBeLessThanOrEqual(20 * ms);
  }
}

describe("cue texts", () => {
  // An expected value is a list of cues, each a list of its lines. In the two-line case the 53
  // characters break into 23 and 29; breaking one word later would give 31 and 21, which is less
  // even and leaves the top line longer.
  test.each([
    ["one sentence per cue", "Welcome back. In this lesson we go on.", [["Welcome back."], ["In this lesson we go on."]]],
    ["question and exclamation marks end sentences", "Why? Because it works! Try it…", [["Why?"], ["Because it works!"], ["Try it…"]]],
    ["a closing quote stays with its sentence", 'He said "stop." Then he left.', [['He said "stop."'], ["Then he left."]]],
    ["a full stop before a small letter ends nothing", "Use a tool, e.g. a linter, early.", [["Use a tool, e.g. a linter, early."]]],
    ["initials end nothing", "J. R. Smith wrote it. We read it.", [["J. R. Smith wrote it."], ["We read it."]]],
    ["a number opening a sentence is a list marker", "1. Define the term. 2. Test it in 2024. Then stop.", [["1. Define the term."], ["2. Test it in 2024."], ["Then stop."]]],
    ["white space of any kind becomes one space", "  Tabs\tand\r\nline breaks\n\n  go.  ", [["Tabs and line breaks go."]]],
    ["no closing punctuation is still a cue", "it just trails off", [["it just trails off"]]],
    ["nothing but white space gives no cue", " \n\t ", []],
    [
      "a sentence over one line wraps into two even lines, the top one no longer",
      "We walk through a small example step by step, slowly.",
      [["We walk through a small", "example step by step, slowly."]],
    ],
    [
      "a sentence over two lines is split at its clause punctuation",
      "First we define the term in plain language, then we walk through a small example step by step.",
      [["First we define the", "term in plain language,"], ["then we walk through a", "small example step by step."]],
    ],
    [
      "semicolons, colons and dashes split clauses too, and clauses that fit together share a cue",
      "The model reads every token of the input sentence; it then weighs each one against the rest — all at once: that is attention.",
      [["The model reads every token", "of the input sentence;"], ["it then weighs each one against the", "rest — all at once: that is attention."]],
    ],
    [
      "a clause over two lines is split between words, into cues of even length",
      "Gradient descent repeatedly nudges every parameter of the network a little way downhill along the slope of the loss surface until it settles",
      [["Gradient descent repeatedly nudges", "every parameter of the network a"], ["little way downhill along the slope", "of the loss surface until it settles"]],
    ],
    ["a word longer than a line is cut", `Visit ${"x".repeat(50)} now.`, [["Visit", "x".repeat(42)], ["x".repeat(8) + " now."]]],
  ])("%s", (_case, transcript, expected) => {
    const texts = cueTexts(transcript);
    expect(texts).toEqual(expected);
    for (const lines of texts) {
      expect(lines.length).toBeLessThanOrEqual(2);
      for (const line of lines) expect(chars(line)).toBeLessThanOrEqual(42);
    }
  });

  // NUL is not white space to String.trim, so trimming alone would take the third case for text.
  test.each([
    ["text", true],
    ["", false],
    [" \n\t\u0000 ", false],
    [null, false],
    [undefined, false],
  ])("hasCaptionText(%j) is %s", (transcript, expected) => {
    expect(hasCaptionText(transcript)).toBe(expected);
  });
});

/**
 * 460 characters, about 15 a second over 30 s, so it fits under the limit of 20. No word is longer
 * than a line, which lets the tests compare joined cues with the transcript word for word; the
 * quotes, ampersand and angle brackets must come through unescaped at this stage.
 */
const LESSON = [
  `Welcome back. In this lesson, "Attention & <transformers>", we look at one of the ideas that shape Generative AI.`,
  "First we define the term in plain language, then we walk through a small example step by step.",
  "Notice how each step builds on the last: nothing here needs more than the earlier lessons.",
  "Finally, we list the mistakes people make most often, so you can avoid them in your own work.",
  "When you are ready, take the short quiz to check what you learned.",
].join(" ");

describe("cue timing", () => {
  // Segment lengths in ms. The 800 ms segment can't hold a cue of the 1000 ms minimum, so any cue
  // placed in it would fail expectComfortable.
  test.each([
    ["a lesson over five 6-second segments", LESSON, FIVE_SIX],
    ["a lesson over segments of uneven length", LESSON, [4000, 7500, 3000, 9000, 6500]],
    ["a lesson over one long segment", LESSON, [40_000]],
    ["a lesson with a segment too short for any cue", LESSON, [6000, 6000, 6000, 6000, 6000, 800, 6000]],
    ["one short word", "Hi.", FIVE_SIX],
    ["two short sentences", "Hello. Goodbye.", FIVE_SIX],
  ])("%s: words kept, one cue after another inside its segment, 1-7 s, at most 20 characters a second", (_case, transcript, segments) => {
    const cues = captionCues(transcript, segments);
    expect(cues.map((c) => c.lines.join(" ")).join(" ")).toBe(words(transcript));
    expectSound(cues, segments);
    expectComfortable(cues);
  });

  test("cues follow the transcript: a cue starts no earlier than its share of the text before it", () => {
    const cues = captionCues(LESSON, FIVE_SIX);
    // The total leaves out the spaces between cues, and so does the running count below; the two
    // must be counted alike for the share to be right.
    const total = cues.reduce((sum, c) => sum + chars(c.lines.join(" ")), 0);
    let before = 0;
    for (const cue of cues) {
      // A cue may be pushed later than its share by the cue before it or by a segment's end, so
      // this is a lower bound and not an equality.
      expect(cue.startMs).toBeGreaterThanOrEqual(Math.round((30_000 * before) / total));
      before += chars(cue.lines.join(" "));
    }
    expect(cues[cues.length - 1].endMs).toBe(30_000);
  });

  test("a short transcript is spread over the stream, each cue shown as long as its segment and 7 s allow", () => {
    // "Hello." could stay for 7 s but its segment closes at 6000. "Goodbye." starts at 30,000 × 6
    // / 14 = 12,857 and is cut at 18,000, after 5143 ms.
    expect(captionCues("Hello. Goodbye.", FIVE_SIX)).toEqual([
      { startMs: 0, endMs: 6000, lines: ["Hello."] },
      // "Goodbye." starts at 6/14 of the stream, where its text starts, and ends with its segment.
      { startMs: 12_857, endMs: 18_000, lines: ["Goodbye."] },
    ]);
    // One 20 s segment sets no nearer end, so here the 7 s limit is what ends the cue.
    expect(captionCues("Hi.", [20_000])).toEqual([{ startMs: 0, endMs: 7000, lines: ["Hi."] }]);
  });

  test("a transcript too long for the stream keeps every word and shows faster, all cues alike", () => {
    // Eight lessons are 3687 characters in 30 s, about 123 a second. The limit of 20 can't be met,
    // which is why expectComfortable is not called here.
    const transcript = Array.from({ length: 8 }, () => LESSON).join(" ");
    const cues = captionCues(transcript, FIVE_SIX);
    expect(cues.map((c) => c.lines.join(" ")).join(" ")).toBe(words(transcript));
    expectSound(cues, FIVE_SIX);
    const rates = cues.map((c) => (chars(c.lines.join(" ")) * 1000) / (c.endMs - c.startMs));
    expect(Math.max(...rates)).toBeGreaterThan(20);
    // One common pace: the shortest-shown cue of each length class differs little from the rest.
    const fastest = Math.max(...rates);
    // If the fastest cue runs at 150 characters a second, those below 90 count as slow, and the
    // test fails once they make up a quarter of all cues.
    expect(rates.filter((r) => r < fastest * 0.6).length).toBeLessThan(cues.length / 4);
    // Back to back: nothing is left empty but the ends of segments no next cue fits into.
    const shown = cues.reduce((sum, c) => sum + c.endMs - c.startMs, 0);
    // More than 27,000 of the 30,000 ms must have a cue on screen.
    expect(shown).toBeGreaterThan(30_000 * 0.9);
  });

  test("only a transcript with more cues than the stream has milliseconds loses its tail, in order", () => {
    // Each short sentence makes its own cue, so 80 cues compete for 50 ms. Times are whole and a
    // cue must end after it starts, so 50 cues of 1 ms are the most that fit, and the ones kept
    // must be the first.
    const transcript = Array.from({ length: 80 }, (_, i) => `Cue ${i}.`).join(" ");
    const cues = captionCues(transcript, [50]);
    expect(cues.length).toBe(50);
    expect(cues.map((c) => c.lines[0])).toEqual(Array.from({ length: 50 }, (_, i) => `Cue ${i}.`));
    expectSound(cues, [50]);
  });

  test.each([
    ["no segments", LESSON, []],
    ["segments of no length", LESSON, [0, 0]],
    ["an empty transcript", "", FIVE_SIX],
  ])("%s gives no cues", (_case, transcript, segments) => {
    expect(captionCues(transcript, segments)).toEqual([]);
  });
});

describe("WebVTT text", () => {
  // The hours field grows past two digits instead of wrapping, and fractions of a millisecond are
  // rounded: 1234.6 becomes 1235.
  test.each([
    [0, "00:00:00.000"],
    [999, "00:00:00.999"],
    [61_001, "00:01:01.001"],
    [3_600_000 + 59 * 60_000 + 59_999, "01:59:59.999"],
    [100 * 3_600_000, "100:00:00.000"],
    [1234.6, "00:00:01.235"],
  ])("%d ms is written %s", (ms, text) => {
    expect(vttTimestamp(ms)).toBe(text);
  });

  // Escaping one character after another has to begin with the ampersand, or the "&lt;" made from
  // "<" would turn into "&amp;lt;". Text that already looks escaped is escaped once more, so
  // viewers see it as it was written.
  test.each([
    ["a & b", "a &amp; b"],
    ["<b>bold</b>", "&lt;b&gt;bold&lt;/b&gt;"],
    ["arrows --> here", "arrows --&gt; here"],
    ["&amp; stays text", "&amp;amp; stays text"],
    ["plain", "plain"],
  ])("%j is escaped as %j", (text, escaped) => {
    expect(escapeCueText(text)).toBe(escaped);
  });

  test("a segment file holds the cues that start in its range, with their text escaped", () => {
    // The starts sit on both edges of the range 6000 to 12,000: a cue starting at 6000 is in, one
    // starting at 12,000 is left for the next file, and one ending at 12,000 still belongs here.
    const cues: Cue[] = [
      { startMs: 500, endMs: 5000, lines: ["before"] },
      { startMs: 6000, endMs: 8000, lines: ["R&D <costs>", "--> less"] },
      { startMs: 9000, endMs: 12_000, lines: ["last of the segment"] },
      { startMs: 12_000, endMs: 13_000, lines: ["next segment"] },
    ];
    const text = webvttSegment(cues, 6000, 12_000, 126_000);
    expect(text.startsWith("WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n")).toBe(true);
    // The reader gives seconds and unescaped text. Cue times stay on the clock of the whole
    // stream, so the first cue reads 6 and not 0 from the segment's start.
    expect(readWebvtt(text)).toEqual({
      mpegts: 126_000,
      local: "00:00:00.000",
      cues: [
        { start: 6, end: 8, lines: ["R&D <costs>", "--> less"] },
        { start: 9, end: 12, lines: ["last of the segment"] },
      ],
    });
    // A range without cues must still yield a file the reader accepts.
    expect(readWebvtt(webvttSegment(cues, 24_000, 30_000, 0)).cues).toEqual([]);
  });
});
