import { useSyncExternalStore } from "react";

/** The playback position shown to the notes tab; only its subscribers redraw on a sample. */
export interface ShownPosition {
  get(): number;
  set(position: number): void;
  subscribe(listener: () => void): () => void;
}

export function createShownPosition(initial: number): ShownPosition {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(position) {
      if (position === value) return;
      value = position;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useShownPosition(store: ShownPosition): number {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
