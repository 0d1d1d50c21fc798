import { useEffect, useEffectEvent, useRef } from "react";
import type { VideoPlayer } from "expo-video";

import { openingPosition, readPosition, startFromBeginning, startSampling, type Positions } from "./saveRule";

/**
 * Resumes once the player is first ready (a video watched to its end starts again), samples it every
 * second and saves progress; a new player (a new stream address) closes the old sampling with its save
 * and starts afresh. `lengthSec` is the lesson's length, for a player that does not know its own yet.
 */
export function usePlayerSampling(
  player: VideoPlayer,
  positions: Positions,
  onSample: (position: number) => void,
  save: (positionSec: number) => void,
  lengthSec = 0,
): void {
  const sampled = useEffectEvent(onSample);
  const saved = useEffectEvent(save);
  const fallbackLength = useEffectEvent(() => lengthSec);
  // Only the first player of a lesson may start it again; one for a renewed address carries on.
  const opened = useRef(false);

  useEffect(() => {
    // Seeking while the player is set up does nothing on the web, so the resume waits for readiness.
    const resumeAt = positions.lastSampled;
    let resumed = false;
    const resume = () => {
      if (resumed) return;
      resumed = true;
      const at = opened.current ? resumeAt : openingPosition(resumeAt, knownDuration(player) || fallbackLength());
      opened.current = true;
      if (at > 0) seek(player, at);
      else if (resumeAt > 0) {
        // Starting again: until the first sample, a bookmark or note is at the start too.
        startFromBeginning(positions);
        sampled(0);
      }
    };
    const subscription = player.addListener("statusChange", ({ status }) => {
      if (status === "readyToPlay") resume();
    });
    if (player.status === "readyToPlay") resume();
    const stop = startSampling({
      positions,
      read: () => readPosition(player),
      onSample: (p) => sampled(p),
      save: (s) => saved(s),
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [player, positions]);
}

function knownDuration(player: VideoPlayer): number {
  const d = (player as { duration?: number }).duration;
  return typeof d === "number" && Number.isFinite(d) && d > 0 ? d : 0;
}

function seek(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}
