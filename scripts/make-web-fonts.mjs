#!/usr/bin/env node
/**
 * Makes the web's fonts: Latin woff2 subsets of the same faces the Android app loads as TTF, each in two
 * files by unicode-range (the basic range most pages draw, and the rest of Latin), named by
 * their content hash (so the server may cache them for good), with their OFL licences beside them; then
 * writes their @font-face rules, and the addresses of the login screen's faces to preload, into
 * src/shell/webFonts.ts, which the page template (src/shell/Html.tsx) draws into every page's head.
 *
 *   node scripts/make-web-fonts.mjs      (commit what it writes under public/fonts and src/shell)
 */
import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, "public", "fonts");
const MODULE = path.join(ROOT, "src", "shell", "webFonts.ts");

// The family names the kit asks for; `preload` marks the faces the login screen draws.
const FACES = [
  { family: "Inter_400Regular", pkg: "inter", dir: "400Regular", preload: true },
  { family: "Inter_500Medium", pkg: "inter", dir: "500Medium", preload: true },
  { family: "Inter_600SemiBold", pkg: "inter", dir: "600SemiBold", preload: true },
  { family: "Inter_700Bold", pkg: "inter", dir: "700Bold", preload: true },
  { family: "JetBrainsMono_500Medium", pkg: "jetbrains-mono", dir: "500Medium", preload: false },
];

// The usual Latin range of web font services; other characters fall back to the system face.
const LATIN = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac],
  [0x2122, 0x2122], [0x2190, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];
const hex = (n) => n.toString(16).toUpperCase().padStart(4, "0");

/**
 * What the sign-in screens and most of the app draw: ASCII and a few punctuation marks. Each face is cut in
 * two files by unicode-range, so a page that draws nothing beyond these fetches only the small one, and the
 * first paint waits on fewer bytes; the rest of the Latin range comes in only where a page draws it.
 */
const BASIC = [
  [0x0020, 0x007e], [0x00a0, 0x00a0], [0x00b7, 0x00b7], [0x2013, 0x2014], [0x2018, 0x2019], [0x201c, 0x201d],
  [0x2022, 0x2022], [0x2026, 0x2026],
];
const codes = (ranges) => new Set(ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)));
const basic = codes(BASIC);
const CUTS = [
  { suffix: "", codes: [...basic].sort((a, b) => a - b) },
  { suffix: "-ext", codes: [...codes(LATIN)].filter((c) => c >= 0x20 && !basic.has(c)).sort((a, b) => a - b) },
];

/** "U+0020-007E, U+00A0" for a sorted list of code points. */
function unicodeRange(list) {
  const parts = [];
  for (let i = 0; i < list.length; i++) {
    let j = i;
    while (j + 1 < list.length && list[j + 1] === list[j] + 1) j++;
    parts.push(i === j ? `U+${hex(list[i])}` : `U+${hex(list[i])}-${hex(list[j])}`);
    i = j;
  }
  return parts.join(", ");
}

mkdirSync(OUT, { recursive: true });
for (const old of readdirSync(OUT)) if (old.endsWith(".woff2")) rmSync(path.join(OUT, old));

const rules = [];
const preloads = [];
for (const face of FACES) {
  const dir = path.join(ROOT, "node_modules", "@expo-google-fonts", face.pkg, face.dir);
  const ttf = readFileSync(path.join(dir, `${face.family}.ttf`));
  for (const cut of CUTS) {
    const woff2 = await subsetFont(ttf, String.fromCodePoint(...cut.codes), { targetFormat: "woff2" });
    const name = `${face.family}${cut.suffix}.${createHash("sha256").update(woff2).digest("hex").slice(0, 12)}.woff2`;
    writeFileSync(path.join(OUT, name), woff2);
    console.log(`${name}\t${ttf.length} B ttf\t${woff2.length} B woff2`);
    // swap: text is drawn at once in the fallback face and never waits for this file.
    rules.push(
      `@font-face { font-family: "${face.family}"; src: url("/fonts/${name}") format("woff2"); font-display: swap; unicode-range: ${unicodeRange(cut.codes)}; }`,
    );
    if (face.preload && cut.suffix === "") preloads.push(`/fonts/${name}`);
  }
}
for (const pkg of ["inter", "jetbrains-mono"]) {
  copyFileSync(path.join(ROOT, "node_modules", "@expo-google-fonts", pkg, "LICENSE_FONT"), path.join(OUT, `OFL-${pkg}.txt`));
}

const module = [
  "// Written by scripts/make-web-fonts.mjs from the faces it subsets; run it again rather than editing this.",
  "",
  "/** The woff2 faces the login screen draws, preloaded by every page. */",
  `export const FONT_PRELOADS: readonly string[] = ${JSON.stringify(preloads, null, 2).replace(/\n\]$/, ",\n]")};`,
  "",
  "/** The @font-face rules of every web face. */",
  `export const FONT_FACES_CSS = ${JSON.stringify(rules.join("\n"))};`,
  "",
].join("\n");
writeFileSync(MODULE, module);
