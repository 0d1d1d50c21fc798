import { useEffectiveScheme } from "./colorScheme";
import { palette, schemePairs, type Palette, type SchemePair } from "./palette";

/** The palette of the effective scheme; the caller redraws when the scheme changes. */
export function useColors(): Palette {
  return useEffectiveScheme() === "dark" ? palette.dark : palette.light;
}

export function useIsDark(): boolean {
  return useEffectiveScheme() === "dark";
}

/** A scheme-dependent colour outside the palette, in the scheme of the palette `c` that useColors gave. */
export function schemeColor(c: Palette, pair: SchemePair): string {
  return schemePairs[pair][c === palette.dark ? "dark" : "light"];
}
