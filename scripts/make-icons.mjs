// Draws the app's icons and splash marks from the SVG below into assets/images/ (run after changing it).
//   node scripts/make-icons.mjs
import { Buffer } from "node:buffer";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "assets", "images");

const INDIGO = "#4f46e5";
const INDIGO_DEEP = "#3730a3";
const INDIGO_LIGHT = "#a5b4fc";
const WHITE = "#ffffff";

/**
 * The mark on a 100-unit square: a ring open at the lower right with a tail, a "Q", holding a play
 * triangle. `scale` shrinks it about the centre, so the adaptive foreground stays in its safe zone.
 */
function mark(colour, scale = 1) {
  const t = 50 - 50 * scale;
  return `<g transform="translate(${t} ${t}) scale(${scale})" fill="none" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M 71.2 71.2 A 30 30 0 1 1 80 50" stroke-width="9"/>
    <path d="M 64 64 L 82 82" stroke-width="9"/>
    <path d="M 43 38 L 62 50 L 43 62 Z" fill="${colour}" stroke-width="4"/>
  </g>`;
}

const background = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${INDIGO}"/><stop offset="1" stop-color="${INDIGO_DEEP}"/>
  </linearGradient></defs><rect width="100" height="100" fill="url(#bg)"/>`;

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;

// Android masks the adaptive layers to a shape whose safe zone is the middle 66 of 108 units.
const files = [
  ["icon.png", 1024, svg(`${background}${mark(WHITE, 0.78)}`)],
  ["adaptive-foreground.png", 1024, svg(mark(WHITE, 0.56))],
  ["adaptive-background.png", 1024, svg(background)],
  ["adaptive-monochrome.png", 1024, svg(mark(WHITE, 0.56))],
  ["splash-icon.png", 512, svg(mark(INDIGO))],
  ["splash-icon-dark.png", 512, svg(mark(INDIGO_LIGHT))],
  ["favicon.png", 48, svg(`${background}${mark(WHITE, 0.86)}`)],
];

mkdirSync(OUT, { recursive: true });
for (const [name, size, source] of files) {
  await sharp(Buffer.from(source), { density: (72 * size) / 100 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: size <= 48 })
    .toFile(path.join(OUT, name));
  console.log(`${name} ${size}x${size}`);
}
