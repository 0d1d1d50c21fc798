import { cssVarName, palette, schemePairs, type ColorToken, type SchemePair } from "./palette";

function declarations(scheme: "light" | "dark"): string {
  const tokens = (Object.keys(palette[scheme]) as ColorToken[]).map((t) => `${cssVarName(t)}:${palette[scheme][t]}`);
  const pairs = (Object.keys(schemePairs) as SchemePair[]).map((p) => `${cssVarName(p)}:${schemePairs[p][scheme]}`);
  return [`color-scheme:${scheme}`, ...tokens, ...pairs].join(";");
}

/**
 * The web page's colour variables: light, the device's dark scheme unless the user chose light, and the
 * user's choice in settings (`data-scheme` on the root element, set by setSchemePreference). The page
 * background and text come from them too, so the first paint already has the scheme's colours.
 */
export function schemeCss(): string {
  return [
    `:root{${declarations("light")}}`,
    `@media (prefers-color-scheme: dark){:root:not([data-scheme="light"]){${declarations("dark")}}}`,
    `:root[data-scheme="dark"]{${declarations("dark")}}`,
    `html,body{background-color:var(${cssVarName("background")});color:var(${cssVarName("foreground")})}`,
  ].join("\n");
}
