import { useEffectiveScheme } from "./colorScheme";
import { cssVarName, palette, type ColorToken, type Palette, type SchemePair } from "./palette";

// Every colour is a CSS variable that the page defines for both schemes and for the user's choice
// (see schemeCss.ts): the page rendered at build time is then right in either scheme before any script runs.
const cssPalette = Object.fromEntries(
  (Object.keys(palette.light) as ColorToken[]).map((token) => [token, `var(${cssVarName(token)})`]),
) as Palette;

export function useColors(): Palette {
  return cssPalette;
}

export function useIsDark(): boolean {
  return useEffectiveScheme() === "dark";
}

export function schemeColor(_c: Palette, pair: SchemePair): string {
  return `var(${cssVarName(pair)})`;
}
