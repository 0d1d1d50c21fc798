/** How the lesson player turns playback positions into progress saves. */

/** Progress moves this far past the last periodic save before the next one goes out. */
export const SAVE_STEP_SEC = 15;
/** The player's position is read this often while a video lesson is open. */
export const SAMPLE_INTERVAL_MS = 1000;

type Num = number | null | undefined;

export interface LessonTimes {
  durationSec?: Num;
  video?: { playbackId: string; token?: string | null; durationSec?: Num } | null;
  progress?: { lastPositionSec?: Num } | null;
}

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Lesson length: the lesson's own figure (0 included) wins over the video's. */
export function lessonLength(lesson: LessonTimes): number {
  if (isNum(lesson.durationSec)) return lesson.durationSec;
  if (isNum(lesson.video?.durationSec)) return lesson.video.durationSec;
  return 0;
}

export function resumePosition(lesson: LessonTimes): number {
  const p = lesson.progress?.lastPositionSec;
  return isNum(p) && p > 0 ? p : 0;
}

/** A saved position this close to the end starts the video again rather than resuming it. */
export const RESTART_WITHIN_SEC = 5;
export const RESTART_PAST_SHARE = 0.95;

/**
 * Where a video opens: the saved position, unless that is in its last 5 seconds or past 95% of it (a
 * video watched to the end), which starts it from the beginning. An unknown length resumes as saved.
 */
export function openingPosition(saved: number, lengthSec: number): number {
  if (!isNum(saved) || saved <= 0) return 0;
  if (isNum(lengthSec) && lengthSec > 0 && (saved >= lengthSec - RESTART_WITHIN_SEC || saved > lengthSec * RESTART_PAST_SHARE)) return 0;
  return saved;
}

/** HLS address of a lesson's video, or null for a lesson without one. */
export function streamAddress(origin: string, video: LessonTimes["video"]): string | null {
  if (!video) return null;
  const base = `${origin.replace(/\/+$/, "")}/${encodeURIComponent(video.playbackId)}.m3u8`;
  return video.token ? `${base}?token=${encodeURIComponent(video.token)}` : base;
}

/** A player that has no position yet (or a broken one) counts as 0. */
export function readPosition(player: { currentTime?: number } | null | undefined): number {
  const t = player?.currentTime;
  return isNum(t) && t > 0 ? t : 0;
}

/** `watchedSec` of the completion save. */
export function completionWatchedSec(length: number, lastSampled: number): number {
  if (length > 0) return length;
  return Math.max(0, Math.floor(lastSampled));
}

/** Positions one player body carries across restarts of its sampling. */
export interface Positions {
  lastSampled: number;
  lastSaved: number;
}

export function createPositions(resume: number): Positions {
  return { lastSampled: resume, lastSaved: 0 };
}

/** A video opened from the beginning instead of its saved position: a bookmark before the first sample is at 0. */
export function startFromBeginning(positions: Positions): void {
  positions.lastSampled = 0;
}

export interface SamplingOptions {
  positions: Positions;
  read: () => number;
  onSample: (position: number) => void;
  save: (positionSec: number) => void;
  intervalMs?: number;
}

/** Samples every second and saves past each 15-second step; the returned stop sends the closing save. */
export function startSampling({ positions, read, onSample, save, intervalMs = SAMPLE_INTERVAL_MS }: SamplingOptions): () => void {
  const timer = setInterval(() => {
    const p = read();
    positions.lastSampled = p;
    onSample(p);
    if (p - positions.lastSaved >= SAVE_STEP_SEC) {
      positions.lastSaved = p;
      save(Math.floor(p));
    }
  }, intervalMs);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    const closing = Math.floor(positions.lastSampled);
    if (closing > 0) save(closing);
  };
}
