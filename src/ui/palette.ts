/** The 18 colour tokens of one scheme (CSS-style HSL, which the drawing layer reads as is). */
export type Palette = {
  background: string;
  foreground: string;
  card: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  destructive: string;
  border: string;
  ink: string;
  ink2: string;
  ink3: string;
  hairline: string;
  surface2: string;
  success: string;
  warning: string;
};

export type ColorToken = keyof Palette;

// Shades that carry text (primary, mutedForeground, ink3, destructive, success, warning) read at
// 4.5:1 on every ground and tint they are drawn on; hues are the brand's. contrast.test holds them to it.
const light: Palette = {
  background: "hsl(60, 9%, 98%)",
  foreground: "hsl(240, 6%, 10%)",
  card: "hsl(0, 0%, 100%)",
  primary: "hsl(239, 84%, 60%)",
  primaryForeground: "hsl(0, 0%, 100%)",
  secondary: "hsl(60, 5%, 96%)",
  muted: "hsl(60, 5%, 96%)",
  mutedForeground: "hsl(240, 4%, 45%)",
  accent: "hsl(60, 5%, 96%)",
  destructive: "hsl(0, 72%, 45%)",
  border: "hsl(20, 6%, 90%)",
  ink: "hsl(240, 6%, 10%)",
  ink2: "hsl(240, 5%, 26%)",
  ink3: "hsl(240, 4%, 45%)",
  hairline: "hsl(20, 6%, 90%)",
  surface2: "hsl(60, 5%, 96%)",
  success: "hsl(142, 71%, 27%)",
  warning: "hsl(38, 92%, 29%)",
};

const dark: Palette = {
  background: "hsl(240, 6%, 10%)",
  foreground: "hsl(60, 9%, 98%)",
  card: "hsl(240, 5%, 12%)",
  primary: "hsl(234, 89%, 74%)",
  primaryForeground: "hsl(240, 6%, 10%)",
  secondary: "hsl(240, 5%, 14%)",
  muted: "hsl(240, 5%, 14%)",
  mutedForeground: "hsl(240, 5%, 65%)",
  accent: "hsl(240, 5%, 14%)",
  destructive: "hsl(0, 62%, 65%)",
  border: "hsl(240, 4%, 18%)",
  ink: "hsl(60, 9%, 98%)",
  ink2: "hsl(240, 5%, 84%)",
  ink3: "hsl(240, 5%, 65%)",
  hairline: "hsl(240, 4%, 18%)",
  surface2: "hsl(240, 5%, 14%)",
  success: "hsl(142, 65%, 55%)",
  warning: "hsl(38, 92%, 60%)",
};

export const palette: { readonly light: Palette; readonly dark: Palette } = { light, dark };

/** Fixed indigo scale, the same in both schemes. */
export const brand = {
  50: "#eef2ff",
  100: "#e0e7ff",
  200: "#c7d2fe",
  300: "#a5b4fc",
  400: "#818cf8",
  500: "#6366f1",
  600: "#4f46e5",
  700: "#4338ca",
  800: "#3730a3",
  900: "#312e81",
  950: "#1e1b4b",
} as const;

export type BrandStep = keyof typeof brand;

/**
 * A token's colour drawn at `alpha` opacity (the 10 % and 15 % tints), for the
 * "hsl(h, s%, l%)" and "#rrggbb" forms used here and the web's `var(--c-…)` tokens.
 */
export function withAlpha(color: string, alpha: number): string {
  // A web scheme variable: react-native-web passes on only colours that start with var(), so the mix
  // sits in the fallback of a variable that is never set.
  if (color.startsWith("var(")) return `var(--c-unset, color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent))`;
  const hsl = /^hsl\(\s*([\d.]+),\s*([\d.]+)%,\s*([\d.]+)%\s*\)$/.exec(color);
  if (hsl) return `hsla(${hsl[1]}, ${hsl[2]}%, ${hsl[3]}%, ${alpha})`;
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  return color;
}

/**
 * Colours that differ by scheme but are not palette tokens: the destructive button's fill, the "info"
 * badge's text (step 600 reads 2.4:1 on the dark ground, so dark takes step 400) and the raised
 * segment (in dark the `card` fill is darker than the track, so it takes a lighter surface and a visible outline),
 * and the dialog: in dark a card-coloured dialog on a dimmed page is almost the page, so it is raised
 * on a lighter surface with a visible outline, over a scrim dark enough to set it apart.
 */
export const schemePairs = {
  destructiveFill: { light: "hsl(0, 72%, 51%)", dark: "hsl(0, 62%, 51%)" },
  infoText: { light: brand[600], dark: brand[400] },
  segmentFill: { light: light.card, dark: dark.border },
  segmentOutline: { light: light.border, dark: withAlpha(dark.foreground, 0.25) },
  dialogSurface: { light: light.card, dark: "hsl(240, 5%, 17%)" },
  dialogOutline: { light: light.border, dark: withAlpha(dark.foreground, 0.18) },
  scrim: { light: "rgba(0, 0, 0, 0.5)", dark: "rgba(0, 0, 0, 0.7)" },
} as const satisfies Record<string, { light: string; dark: string }>;

export type SchemePair = keyof typeof schemePairs;

/** The CSS custom property that carries a token or pair on the web: `--c-muted-foreground`. */
export function cssVarName(name: ColorToken | SchemePair): string {
  return `--c-${name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`;
}
