import { create } from "zustand";

/** The rates the speed control offers. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** "1.25×": the rate as the speed control writes it. */
export function rateLabel(rate: number): string {
  return `${Number(rate.toFixed(2))}×`;
}

type PlaybackChoices = {
  captionsOn: boolean;
  rate: number;
  setCaptionsOn: (on: boolean) => void;
  setRate: (rate: number) => void;
};

/**
 * The learner's captions and speed choices, kept for the life of the app so the next lesson plays the
 * same way; held in memory only, like the appearance choice.
 */
export const usePlaybackChoices = create<PlaybackChoices>((set) => ({
  captionsOn: false,
  rate: 1,
  setCaptionsOn: (captionsOn) => set({ captionsOn }),
  setRate: (rate) => {
    // The player also reports rates chosen in its own menu; only a usable one is kept.
    if (Number.isFinite(rate) && rate > 0 && rate <= 16) set({ rate });
  },
}));
