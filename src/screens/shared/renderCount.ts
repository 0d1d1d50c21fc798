/** Name of the global the player benchmark sets to a tally object before the app loads. */
export const RENDER_TALLY_GLOBAL = "__qvRenderCounts";

type Tally = Record<string, number>;

/** Counts a render only while a benchmark has asked for it; otherwise it costs one property read. */
export function countRender(name: string): void {
  const tally = (globalThis as Record<string, unknown>)[RENDER_TALLY_GLOBAL] as Tally | undefined;
  if (tally) tally[name] = (tally[name] ?? 0) + 1;
}
