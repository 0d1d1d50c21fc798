export {
  brand,
  cssVarName,
  palette,
  schemePairs,
  withAlpha,
  type BrandStep,
  type ColorToken,
  type Palette,
  type SchemePair,
} from "./palette";
export { schemeColor, useColors, useIsDark } from "./schemeColors";

/** Joins style names with single spaces, skipping absent, false and empty ones. */
export function cn(...names: (string | false | null | undefined | 0)[]): string {
  return names.filter((n): n is string => typeof n === "string" && n.length > 0).join(" ");
}

