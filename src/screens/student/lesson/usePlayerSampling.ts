import { useEffect, useEffectEvent } from "react";
import type { VideoPlayer } from "expo-video";

import { readPosition, startSampling, type Positions } from "./saveRule";

/**
 * Resumes once the player is first ready, samples it every second and saves progress;
 * a new player (a new stream address) closes the old sampling with its save and starts afresh.
 */
export function usePlayerSampling(
  player: VideoPlayer,
  positions: Positions,
  onSample: (position: number) => void,
  save: (positionSec: number) => void,
): void {
  const sampled = useEffectEvent(onSample);
  const saved = useEffectEvent(save);

  useEffect(() => {
    // Seeking while the player is set up does nothing on the web, so the resume waits for readiness.
    const resumeAt = positions.lastSampled;
    let resumed = false;
    const resume = () => {
      if (resumed) return;
      resumed = true;
      if (resumeAt > 0) seek(player, resumeAt);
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

function seek(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}
