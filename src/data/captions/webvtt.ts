/** A timed caption: media time in seconds, and the text as it is drawn (markup removed, entities read). */
export interface Cue {
  start: number;
  end: number;
  text: string;
}

/** A text that is not a WebVTT file at all; a file with bad cues in it is read without them instead. */
export class WebVttError extends Error {
  constructor(detail: string) {
    super(`Not a WebVTT file: ${detail}`);
    this.name = "WebVttError";
  }
}

// [hh:]mm:ss.ttt, hours of any length, minutes and seconds below 60.
const TIMESTAMP = /^(?:(\d+):)?([0-5]\d):([0-5]\d)\.(\d{3})$/;

/** Seconds of a WebVTT timestamp, or null when it is not one. */
export function readTimestamp(text: string): number | null {
  const m = TIMESTAMP.exec(text);
  if (!m) return null;
  const [, h, min, s, ms] = m;
  return (h ? Number(h) * 3600 : 0) + Number(min) * 60 + Number(s) + Number(ms) / 1000;
}

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", nbsp: "\u00a0", lrm: "\u200e", rlm: "\u200f", quot: '"', apos: "'" };

function readEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** The words a cue shows: class, voice, ruby and timestamp tags dropped, entities read. */
function cueText(lines: string[]): string {
  return lines
    .map((line) => readEntities(line.replace(/<[^>]*>/g, "")).trim())
    .filter((line) => line !== "")
    .join("\n");
}

/**
 * Reads the cues of a WebVTT file. Header and blocks as the format has them: a BOM, CRLF or CR line ends,
 * cue identifiers, cue settings after the end time, NOTE, STYLE and REGION blocks. A cue whose timing line
 * is malformed or runs backwards is passed over, as players do; a text without the WEBVTT signature is an error.
 */
export function parseWebVtt(source: string): Cue[] {
  const text = source.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  if (!/^WEBVTT(?:[ \t\n]|$)/.test(text)) throw new WebVttError("it does not start with WEBVTT");
  const blocks = text.split(/\n{2,}/).slice(1);
  const cues: Cue[] = [];
  for (const block of blocks) {
    const lines = block.split("\n");
    const timingAt = lines.findIndex((line) => line.includes("-->"));
    // No timing line, or one below an identifier line only: a NOTE, STYLE or REGION block, or stray text.
    if (timingAt < 0 || timingAt > 1) continue;
    const [left, right = ""] = lines[timingAt].split("-->");
    const start = readTimestamp(left.trim());
    const end = readTimestamp(right.trim().split(/[ \t]+/)[0]);
    if (start === null || end === null || end <= start) continue;
    const words = cueText(lines.slice(timingAt + 1));
    if (words !== "") cues.push({ start, end, text: words });
  }
  return cues;
}
