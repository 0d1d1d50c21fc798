/** WCAG contrast of colours in the forms the palette uses ("hsl(...)", "hsla(...)", "rgba(...)", "#rrggbb"). */

type Rgb = [number, number, number];
type Paint = { rgb: Rgb; alpha: number };

function hslToRgb(h: number, s: number, l: number): Rgb {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [f(0), f(8), f(4)];
}

export function parseColor(color: string): Paint {
  let m = /^hsla?\(\s*([\d.]+),\s*([\d.]+)%,\s*([\d.]+)%(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (m) return { rgb: hslToRgb(+m[1], +m[2], +m[3]), alpha: m[4] === undefined ? 1 : +m[4] };
  m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (m) return { rgb: [+m[1], +m[2], +m[3]], alpha: m[4] === undefined ? 1 : +m[4] };
  m = /^#([0-9a-f]{6})$/i.exec(color);
  if (m) {
    const n = parseInt(m[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  throw new Error(`Unknown colour form: ${color}`);
}

function over(top: string, below: Rgb): Rgb {
  const { rgb, alpha } = parseColor(top);
  return rgb.map((v, i) => v * alpha + below[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast of `fg` drawn over the layers `grounds` (bottom first, each possibly translucent). */
export function contrastRatio(fg: string, grounds: string[]): number {
  const ground = grounds.reduce<Rgb>((below, layer) => over(layer, below), [255, 255, 255]);
  const a = luminance(over(fg, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
