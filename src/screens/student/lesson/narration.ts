import { createAudioPlayer } from "expo-audio";
import type { NarrationLoad, NarrationSound } from "./narrationSlot";

/** Loads a slide narration with expo-audio; the sound is handed over only once it has loaded. */
export function loadNarration(url: string): NarrationLoad {
  const player = createAudioPlayer({ uri: url });
  let finished: (() => void) | null = null;
  let done = false;
  let settle: { resolve: (s: NarrationSound) => void; reject: (e: Error) => void } | null = null;

  const release = () => {
    if (done) return;
    done = true;
    subscription.remove();
    player.remove();
  };

  const sound: NarrationSound = {
    play: () => player.play(),
    pause: () => player.pause(),
    release,
    onFinish: (listener) => {
      finished = listener;
    },
  };

  const subscription = player.addListener("playbackStatusUpdate", (status) => {
    if (settle) {
      if (status.error) {
        const { reject } = settle;
        settle = null;
        release();
        reject(new Error(status.error));
        return;
      }
      if (status.isLoaded) {
        const { resolve } = settle;
        settle = null;
        resolve(sound);
      }
      return;
    }
    if (status.isLoaded && status.didJustFinish) finished?.();
  });

  const promise = new Promise<NarrationSound>((resolve, reject) => {
    settle = { resolve, reject };
  });

  return {
    sound: promise,
    cancel: () => {
      settle = null;
      release();
    },
  };
}
