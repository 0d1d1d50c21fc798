/**
 * Caption cues made from a lesson's transcript and timed over the segments of its stream, and the WebVTT
 * files that carry them. Pure: the same transcript and segments always give the same cues.
 *
 * The words and punctuation are the transcript's own; only runs of white space become single spaces (and line
 * breaks inside a cue). Each cue holds one sentence, or, when a sentence does not fit in two lines, a run of its
 * clauses (split after , ; : — or –), or, when a clause alone does not fit, a run of its words. A cue never
 * crosses a segment boundary, so each WebVTT segment holds whole cues that lie inside its own time range.
 */

export const MAX_LINE_CHARS = 42;
export const MAX_LINES = 2;
export const MIN_CUE_MS = 1000;
export const MAX_CUE_MS = 7000;
export const MAX_CHARS_PER_SEC = 20;

export interface Cue {
  startMs: number;
  endMs: number;
  /** One or two lines, each at most MAX_LINE_CHARS long (a single word longer than a line is cut). */
  lines: string[];
}

interface Token {
  text: string;
  /** Continues the previous token without a space: the later pieces of a word too long for one line. */
  glued: boolean;
}

const CLOSERS = `"'”’»)\\]`;
const SENTENCE_END = new RegExp(`[.!?…][${CLOSERS}]*$`);
const CLAUSE_END = new RegExp(`[,;:—–.!?…][${CLOSERS}]*$`);
const SENTENCE_START = /^["'“‘«(\[]*[\p{Lu}\p{N}]/u;
// Control characters would end a cue line or break the file; they count as white space.
const SPACE = /[\s\u0000-\u001f\u007f]+/u;

function tokenize(transcript: string): Token[] {
  const tokens: Token[] = [];
  for (const word of transcript.split(SPACE)) {
    if (!word) continue;
    const chars = Array.from(word);
    for (let i = 0; i < chars.length; i += MAX_LINE_CHARS) {
      tokens.push({ text: chars.slice(i, i + MAX_LINE_CHARS).join(""), glued: i > 0 });
    }
  }
  return tokens;
}

const charCount = (text: string) => Array.from(text).length;

/** Tokens with the positions they take when laid out on one line, for measuring runs of them. */
interface Laid {
  tokens: Token[];
  /** Where token i starts and ends on a single line holding all tokens. */
  from: number[];
  to: number[];
}

function layOut(tokens: Token[]): Laid {
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  tokens.forEach((token, i) => {
    if (i > 0 && !token.glued) at += 1;
    from.push(at);
    at += charCount(token.text);
    to.push(at);
  });
  return { tokens, from, to };
}

/** The length of tokens [a, b) on one line. */
const runLength = (laid: Laid, a: number, b: number) => laid.to[b - 1] - laid.from[a];

/** The text of tokens [a, b) on one line. */
function lineText(tokens: Token[], a: number, b: number): string {
  let text = "";
  for (let i = a; i < b; i++) text += (i > a && !tokens[i].glued ? " " : "") + tokens[i].text;
  return text;
}

/** Tokens [a, b) laid out in at most two lines, the more even the better; null when they do not fit. */
function wrap(laid: Laid, a: number, b: number): string[] | null {
  if (runLength(laid, a, b) <= MAX_LINE_CHARS) return [lineText(laid.tokens, a, b)];
  let best = -1;
  let bestSpread = Infinity;
  for (let k = a + 1; k < b; k++) {
    const top = runLength(laid, a, k);
    const bottom = runLength(laid, k, b);
    if (top > MAX_LINE_CHARS || bottom > MAX_LINE_CHARS) continue;
    // Even lines first; of two equally even layouts, the shorter top line.
    const spread = Math.abs(top - bottom) * 2 + (top > bottom ? 1 : 0);
    if (spread < bestSpread) {
      best = k;
      bestSpread = spread;
    }
  }
  return best < 0 ? null : [lineText(laid.tokens, a, best), lineText(laid.tokens, best, b)];
}

/**
 * Where the sentences end: the index after each sentence's last token. A full stop after an initial ("J.") or
 * after a number that opens a sentence ("2. Then…") ends no sentence.
 */
function sentenceEnds(tokens: Token[]): number[] {
  const ends: number[] = [];
  let start = 0;
  for (let i = 0; i < tokens.length; i++) {
    const next = tokens[i + 1];
    const text = tokens[i].text;
    const marker = /^\p{Lu}\.$/u.test(text) || (i === start && /^\d+\.$/.test(text));
    if (!next || (!next.glued && !marker && SENTENCE_END.test(text) && SENTENCE_START.test(next.text))) {
      ends.push(i + 1);
      start = i + 1;
    }
  }
  return ends;
}

/** A break after token i falls at clause punctuation (or the token is a dash of its own). */
const clauseBreakAfter = (tokens: Token[], i: number) => !tokens[i + 1]?.glued && CLAUSE_END.test(tokens[i].text);

/**
 * Tokens [from, to) (one sentence) cut into cues that each fit in two lines: as few breaks away from clause
 * punctuation as possible, then as few cues as possible, then cues as even in length as possible.
 */
function splitSentence(laid: Laid, from: number, to: number): string[][] {
  const { tokens } = laid;
  type Cost = [breaks: number, pieces: number, evenness: number];
  const better = (a: Cost, b: Cost) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  const best: ({ cost: Cost; start: number; lines: string[] } | null)[] = new Array(to - from + 1).fill(null);
  best[0] = { cost: [0, 0, 0], start: from, lines: [] };
  for (let end = from + 1; end <= to; end++) {
    const breakCost = end === to || clauseBreakAfter(tokens, end - 1) ? 0 : 1;
    for (let start = end - 1; start >= from; start--) {
      const before = best[start - from];
      if (!before) continue;
      // Longer runs only get longer: once two full lines overflow, no earlier start fits either.
      if (runLength(laid, start, end) > MAX_LINES * MAX_LINE_CHARS + 1) break;
      const lines = wrap(laid, start, end);
      if (!lines) continue;
      const length = charCount(lines.join(" "));
      const cost: Cost = [before.cost[0] + breakCost, before.cost[1] + 1, before.cost[2] + length * length];
      const current = best[end - from];
      if (!current || better(cost, current.cost) < 0) best[end - from] = { cost, start, lines };
    }
  }
  const pieces: string[][] = [];
  for (let end = to; end > from; ) {
    const step = best[end - from]!;
    pieces.unshift(step.lines);
    end = step.start;
  }
  return pieces;
}

/** The transcript cut into cue texts (each one or two lines), in order. */
export function cueTexts(transcript: string): string[][] {
  const tokens = tokenize(transcript);
  const laid = layOut(tokens);
  const texts: string[][] = [];
  let from = 0;
  for (const end of sentenceEnds(tokens)) {
    texts.push(...splitSentence(laid, from, end));
    from = end;
  }
  return texts;
}

/** Reading length of a cue: its characters, with a line break counted as one. */
export const cueLength = (lines: string[]) => charCount(lines.join(" "));

/** The shortest time a cue of this length may be shown, in milliseconds. */
export const shortestShowMs = (length: number) => Math.max(MIN_CUE_MS, Math.ceil((length * 1000) / MAX_CHARS_PER_SEC));

interface Grid {
  bounds: number[];
  total: number;
}

function gridOf(segmentsMs: readonly number[]): Grid {
  const bounds = [0];
  for (const ms of segmentsMs) bounds.push(bounds[bounds.length - 1] + Math.max(0, Math.round(ms)));
  return { bounds, total: bounds[bounds.length - 1] };
}

/** End of the segment that holds time t (segments are [start, end)). */
function segmentEnd(grid: Grid, t: number): number {
  for (let k = 1; k < grid.bounds.length; k++) if (t < grid.bounds[k]) return grid.bounds[k];
  return grid.total;
}

/** The earliest start at or after t where a cue of length d fits inside one segment. */
function earliestStart(grid: Grid, t: number, d: number): number | null {
  const { bounds } = grid;
  for (let k = 0; k < bounds.length - 1; k++) {
    if (bounds[k + 1] <= t) continue;
    const start = Math.max(t, bounds[k]);
    if (start + d <= bounds[k + 1]) return start;
  }
  return null;
}

/** The latest start where a cue of length d fits inside one segment and ends by t. */
function latestStart(grid: Grid, t: number, d: number): number | null {
  const { bounds } = grid;
  for (let k = bounds.length - 2; k >= 0; k--) {
    if (bounds[k] >= t) continue;
    const end = Math.min(t, bounds[k + 1]);
    if (end - d >= bounds[k]) return end - d;
  }
  return null;
}

/** How many of the cues fit, one after another from the start, each shown for its shortest time. */
function fitting(grid: Grid, shortest: readonly number[]): number {
  let t = 0;
  for (let i = 0; i < shortest.length; i++) {
    const start = earliestStart(grid, t, shortest[i]);
    if (start === null) return i;
    t = start + shortest[i];
  }
  return shortest.length;
}

/**
 * Cues for a transcript over a stream made of segments of the given lengths (milliseconds).
 *
 * Each cue is placed where its text falls in the transcript, measured in characters over the whole stream, and
 * shown for its share of the stream, within 1 to 7 seconds and never faster than 20 characters a second. When the
 * transcript is too long for that, every cue's shortest time is shrunk by one common factor until all of them
 * fit: no word is dropped, and the cues then run back to back at the same, faster, rate. Only a transcript with
 * more cues than the stream has milliseconds loses its tail.
 */
export function captionCues(transcript: string, segmentsMs: readonly number[]): Cue[] {
  const grid = gridOf(segmentsMs);
  let texts = cueTexts(transcript);
  if (texts.length === 0 || grid.total === 0) return [];
  const lengths = texts.map(cueLength);
  const natural = lengths.map(shortestShowMs);
  let shortest = natural;
  if (fitting(grid, natural) < texts.length) {
    // The largest common factor at which every cue fits, found by halving the interval.
    const scaled = (f: number) => natural.map((ms) => Math.max(1, Math.floor(ms * f)));
    let low = 0;
    let high = 1;
    for (let step = 0; step < 40; step++) {
      const mid = (low + high) / 2;
      if (fitting(grid, scaled(mid)) === texts.length) low = mid;
      else high = mid;
    }
    shortest = scaled(low);
    const count = fitting(grid, shortest);
    texts = texts.slice(0, count);
    shortest = shortest.slice(0, count);
  }

  // The latest start of each cue that still leaves room for the ones after it.
  const latest: number[] = new Array(texts.length);
  let limit = grid.total;
  for (let i = texts.length - 1; i >= 0; i--) {
    latest[i] = latestStart(grid, limit, shortest[i])!;
    limit = latest[i];
  }

  const totalChars = lengths.slice(0, texts.length).reduce((a, b) => a + b, 0);
  const cues: Cue[] = [];
  let before = 0;
  let previousEnd = 0;
  for (let i = 0; i < texts.length; i++) {
    const target = Math.round((grid.total * before) / totalChars);
    const share = Math.round((grid.total * lengths[i]) / totalChars);
    before += lengths[i];
    const start = Math.min(earliestStart(grid, Math.max(previousEnd, target), shortest[i]) ?? latest[i], latest[i]);
    const room = Math.min(MAX_CUE_MS, segmentEnd(grid, start) - start, (i + 1 < texts.length ? latest[i + 1] : grid.total) - start);
    const end = start + Math.max(shortest[i], Math.min(share, room));
    cues.push({ startMs: start, endMs: end, lines: texts[i] });
    previousEnd = end;
  }
  // A cue that waits for the next segment leaves a gap; the cue before it stays up through the gap, as far as
  // its own segment and the longest show allow, rather than blinking off.
  for (let i = 0; i + 1 < cues.length; i++) {
    const cue = cues[i];
    cue.endMs = Math.max(cue.endMs, Math.min(cues[i + 1].startMs, cue.startMs + MAX_CUE_MS, segmentEnd(grid, cue.startMs)));
  }
  return cues;
}

/** A WebVTT timestamp, HH:MM:SS.mmm. */
export function vttTimestamp(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(whole % 1000, 3)}`;
}

/** Cue text as WebVTT needs it: & < > written as entities, which also keeps "-->" out of the text. */
export const escapeCueText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The WebVTT file of one subtitles segment: the cues that start in [startMs, endMs). `mpegts` is the presentation
 * time (90 kHz) of the stream's first media, which local time 0 stands for.
 */
export function webvttSegment(cues: readonly Cue[], startMs: number, endMs: number, mpegts: number): string {
  let out = `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${mpegts},LOCAL:${vttTimestamp(0)}\n`;
  for (const cue of cues) {
    if (cue.startMs < startMs || cue.startMs >= endMs) continue;
    out += `\n${vttTimestamp(cue.startMs)} --> ${vttTimestamp(cue.endMs)}\n${cue.lines.map(escapeCueText).join("\n")}\n`;
  }
  return out;
}

/** Whether a transcript holds anything to caption (not just white space). */
export const hasCaptionText = (transcript: string | null | undefined) => !!transcript && /[^\s\u0000-\u001f\u007f]/u.test(transcript);
