import type { Cue } from "./webvtt";

/** The cues of one stream, in order of their start, ready to be looked up by position. */
export interface CaptionTrack {
  cues: readonly Cue[];
  /** The longest cue, so a look-up knows how far back a cue can still be showing. */
  longest: number;
}

/** One cue list out of a stream's WebVTT files: a cue repeated in the segments it spans is kept once. */
export function captionTrack(files: readonly (readonly Cue[])[]): CaptionTrack {
  const seen = new Set<string>();
  const cues: Cue[] = [];
  for (const file of files) {
    for (const cue of file) {
      const key = `${cue.start}|${cue.end}|${cue.text}`;
      if (seen.has(key)) continue;
      seen.add(key);
      cues.push(cue);
    }
  }
  cues.sort((a, b) => a.start - b.start || a.end - b.end);
  return { cues, longest: cues.reduce((most, cue) => Math.max(most, cue.end - cue.start), 0) };
}

/**
 * The text showing at `position` seconds: every cue with start <= position < end, in order of start,
 * one below the other. A cue ending where the next starts gives way to it; "" when none shows.
 */
export function captionAt(track: CaptionTrack, position: number): string {
  const { cues } = track;
  if (!Number.isFinite(position)) return "";
  // The first cue that starts after the position.
  let lo = 0;
  let hi = cues.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cues[mid].start <= position) lo = mid + 1;
    else hi = mid;
  }
  const showing: string[] = [];
  for (let i = lo - 1; i >= 0 && cues[i].start >= position - track.longest; i--) {
    if (position < cues[i].end) showing.unshift(cues[i].text);
  }
  return showing.join("\n");
}
