/** The one narration sound of a slide viewer: at most one exists, and none outlives the viewer. */

export interface NarrationSound {
  play(): void;
  pause(): void;
  release(): void;
  /** Called when the sound has played to its end. */
  onFinish(listener: () => void): void;
}

export interface NarrationLoad {
  sound: Promise<NarrationSound>;
  /** Drops a load that is no longer wanted; its sound must never play. */
  cancel(): void;
}

export type NarrationLoader = (url: string) => NarrationLoad;

export interface NarrationSlot {
  toggle(order: number, url: string): void;
  close(): void;
}

export function createNarrationSlot(load: NarrationLoader, onPlayingChange: (order: number | null) => void): NarrationSlot {
  let sound: NarrationSound | null = null;
  let playing: number | null = null;
  let pending: NarrationLoad | null = null;
  let closed = false;

  const setPlaying = (order: number | null) => {
    if (playing === order) return;
    playing = order;
    onPlayingChange(order);
  };

  const dropPending = () => {
    pending?.cancel();
    pending = null;
  };

  return {
    toggle(order, url) {
      if (closed) return;
      if (playing === order && sound) {
        sound.pause();
        setPlaying(null);
        return;
      }
      dropPending();
      sound?.release();
      sound = null;
      // A released sound is silent, so its slide stops showing pause while the next one loads.
      setPlaying(null);
      const request = load(url);
      pending = request;
      request.sound.then(
        (loaded) => {
          if (closed || pending !== request) {
            loaded.release();
            return;
          }
          pending = null;
          sound = loaded;
          loaded.onFinish(() => {
            if (sound === loaded) setPlaying(null);
          });
          loaded.play();
          setPlaying(order);
        },
        () => {
          if (closed || pending !== request) return;
          pending = null;
          setPlaying(null);
        },
      );
    },
    close() {
      if (closed) return;
      closed = true;
      dropPending();
      sound?.release();
      sound = null;
      playing = null;
    },
  };
}
