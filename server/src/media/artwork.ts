import sharp, { type Sharp } from "sharp";
import { CATALOGUE, type CourseSeed } from "../seed/catalogue";
import { drawMotif, type Ink } from "./motifs";

/** The font the app itself uses, from its own package, so the pictures never depend on the fonts a machine has. */
const FONT_FILE = require.resolve("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf");
const FONT = "Inter Bold";

export const THUMB = { width: 480, height: 270 } as const;
export const COVER = { width: 960, height: 540 } as const;

/**
 * The middle of the cover, where the lesson player draws its play button over the poster: nothing
 * bright is drawn there. Half a side either way of the centre, in cover pixels.
 */
export const COVER_CLEAR = { halfWidth: 150, halfHeight: 110 } as const;

export const thumbPath = (slug: string) => `/media/thumbs/${slug}.png`;
export const coverPath = (slug: string) => `/media/covers/${slug}.png`;

interface Colours {
  from: string;
  to: string;
  ink: Ink;
}

function hsl(h: number, s: number, l: number): string {
  const hue = ((h % 360) + 360) % 360;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `#${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/** Each course gets its own hue, a golden angle on from the one before, so neighbours in a list differ. */
export function coursePalette(index: number): Colours {
  const h = 228 + index * 137.5;
  return {
    // Dark enough that white text keeps 4.5:1 across the whole gradient, in either app scheme.
    from: hsl(h, 0.58, 0.26),
    to: hsl(h + 24, 0.62, 0.17),
    ink: { line: "#ffffff", accent: hsl(h + 40, 0.85, 0.72), soft: "rgba(255,255,255,0.16)" },
  };
}

const escape = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function renderTitle(title: string, size: number, width: number) {
  return sharp({
    text: { text: `<span foreground="#ffffff">${escape(title)}</span>`, font: `${FONT} ${size}`, fontfile: FONT_FILE, width, dpi: 72, rgba: true, wrap: "word" },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
}

/**
 * The title set in white, at the largest size from `sizes` whose wrapped lines fit the box, then
 * narrowed while it keeps its line count, so a last line never holds one short word alone.
 */
async function titleLayer(title: string, width: number, maxHeight: number, sizes: number[]) {
  for (const size of sizes) {
    let best = await renderTitle(title, size, width);
    if (best.info.height > maxHeight && size !== sizes[sizes.length - 1]) continue;
    for (let narrower = width - 40; narrower >= width * 0.5; narrower -= 40) {
      const next = await renderTitle(title, size, narrower);
      if (next.info.height > best.info.height) break;
      best = next;
    }
    return { data: best.data, height: best.info.height };
  }
  throw new Error("No title sizes given.");
}

async function kickerLayer(text: string, size: number) {
  const { data, info } = await sharp({
    text: { text: `<span foreground="#ffffff" letter_spacing="${size * 160}">${escape(text.toUpperCase())}</span>`, font: `${FONT} ${size}`, fontfile: FONT_FILE, dpi: 72, rgba: true },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { data, height: info.height };
}

function background(w: number, h: number, colours: Colours, decoration: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>${decoration}</svg>`,
  );
}

const sizes = (from: number, to: number) => Array.from({ length: (from - to) / 2 + 1 }, (_, i) => from - i * 2);

function encode(image: Sharp): Promise<Buffer> {
  // No metadata or timestamps are written, so the same course gives the same bytes on every run.
  return image.png({ compressionLevel: 9, palette: true, colours: 128, dither: 0.6 }).toBuffer();
}

/** The demo course a picture's name names, with the colours its place in the catalogue gives it. */
function find(slug: string): { course: CourseSeed; colours: ReturnType<typeof coursePalette> } | undefined {
  const index = CATALOGUE.findIndex((c) => c.slug === slug);
  return index < 0 ? undefined : { course: CATALOGUE[index], colours: coursePalette(index) };
}

/** Whether a demo course has this slug: only such a course has pictures to draw. */
export const hasArtwork = (slug: string): boolean => find(slug) !== undefined;

/**
 * A card picture: the title large at the left, the subject's motif at the right. Cards crop a
 * 16:9 picture to 3:2 or 15:8, so both stay inside the middle 400 by 254 pixels.
 */
export async function drawThumb(slug: string): Promise<Buffer | null> {
  const found = find(slug);
  if (!found) return null;
  const { course, colours } = found;
  const { width: w, height: h } = THUMB;
  const motif = drawMotif(course.motif, colours.ink, course.slug, 322, 79, 112);
  const ring = `<circle cx="378" cy="135" r="92" fill="rgba(255,255,255,0.06)"/>`;
  const title = await titleLayer(course.title, 258, 196, sizes(44, 28));
  return encode(
    sharp(background(w, h, colours, ring + motif)).composite([{ input: title.data, left: 50, top: Math.round((h - title.height) / 2) }]),
  );
}

/**
 * A 16:9 cover and video poster: level at the top left, motif at the top right, title at the
 * bottom left, and the middle left clear for the play button.
 */
export async function drawCover(slug: string): Promise<Buffer | null> {
  const found = find(slug);
  if (!found) return null;
  const { course, colours } = found;
  const { width: w, height: h } = COVER;
  const margin = 56;
  const motif = drawMotif(course.motif, colours.ink, course.slug, 648, 56, 256);
  const ring = `<circle cx="776" cy="184" r="196" fill="rgba(255,255,255,0.06)"/>`;
  const titleTop = h / 2 + COVER_CLEAR.halfHeight + 10;
  const title = await titleLayer(course.title, 560, h - margin + 8 - titleTop, sizes(56, 34));
  const kicker = await kickerLayer(course.level.toLowerCase(), 24);
  return encode(
    sharp(background(w, h, colours, ring + motif)).composite([
      { input: kicker.data, left: margin, top: margin },
      { input: title.data, left: margin, top: h - margin + 8 - title.height },
    ]),
  );
}
