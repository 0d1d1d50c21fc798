import { seededRandom as seededNumbers } from "../pipeline/random";

/** Line drawings of each demo course's subject, as SVG on a 100-unit square. */
export type Motif =
  | "chip"
  | "chat"
  | "table"
  | "briefcase"
  | "scatter"
  | "network"
  | "code"
  | "vision"
  | "documents"
  | "gauge"
  | "sliders"
  | "scales"
  | "gear"
  | "wave";

/** The pipeline's seeded generator, keyed by a course's slug, so its variations come out the same on every run. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return seededNumbers(h);
}

export interface Ink {
  line: string;
  accent: string;
  soft: string;
}

// Coordinates are rounded so the SVG text, and so the pixels, never depend on float printing.
const r = (n: number) => Math.round(n * 10) / 10;
const pts = (list: [number, number][]) => list.map(([x, y]) => `${r(x)},${r(y)}`).join(" ");

type Draw = (ink: Ink, rand: () => number) => string;

const DRAW: Record<Motif, Draw> = {
  chip: (ink) => {
    const pins = [30, 43, 57, 70]
      .map((p) => `<path d="M${p} 14v10M${p} 76v10M14 ${p}h10M76 ${p}h10"/>`)
      .join("");
    return `${pins}<rect x="24" y="24" width="52" height="52" rx="7" fill="${ink.soft}"/>
      <path d="M50 34 L54 46 L66 50 L54 54 L50 66 L46 54 L34 50 L46 46 Z" fill="${ink.accent}" stroke="none"/>`;
  },
  chat: (ink) => `<path d="M10 16h52a6 6 0 0 1 6 6v24a6 6 0 0 1-6 6H28l-12 10v-10h-6a6 6 0 0 1-6-6V22a6 6 0 0 1 6-6z" fill="${ink.soft}"/>
      <path d="M16 28h40M16 38h28"/>
      <path d="M40 56h44a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6h-4v10l-12-10H40a6 6 0 0 1-6-6V62a6 6 0 0 1 6-6z" fill="${ink.accent}" stroke="none"/>
      <circle cx="52" cy="70" r="3" fill="${ink.line}" stroke="none"/><circle cx="62" cy="70" r="3" fill="${ink.line}" stroke="none"/><circle cx="72" cy="70" r="3" fill="${ink.line}" stroke="none"/>`,
  table: (ink, rand) => {
    const cells: string[] = [];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 3; col++) {
        const x = 12 + col * 26;
        const y = 26 + row * 16;
        if (row === 0) cells.push(`<rect x="${x}" y="10" width="26" height="16" fill="${ink.accent}" stroke="none"/>`);
        else if (rand() < 0.3) cells.push(`<rect x="${x}" y="${y - 16}" width="26" height="16" fill="${ink.soft}" stroke="none"/>`);
      }
    }
    return `${cells.join("")}<rect x="12" y="10" width="78" height="64" rx="3"/>
      <path d="M38 10v64M64 10v64M12 26h78M12 42h78M12 58h78"/>
      <circle cx="66" cy="70" r="13" fill="${ink.soft}"/><path d="M75 79l12 12" stroke-width="7"/>`;
  },
  briefcase: (ink) => `<path d="M36 28v-8a5 5 0 0 1 5-5h18a5 5 0 0 1 5 5v8"/>
      <rect x="10" y="28" width="80" height="56" rx="7" fill="${ink.soft}"/>
      <path d="M10 50h80"/><rect x="42" y="43" width="16" height="14" rx="3" fill="${ink.accent}" stroke="none"/>`,
  scatter: (ink, rand) => {
    const dots = Array.from({ length: 14 }, (_, i) => {
      const x = 16 + (i / 13) * 70;
      const y = 80 - (x - 16) * 0.75 + (rand() - 0.5) * 26;
      return `<circle cx="${r(x)}" cy="${r(y)}" r="3.6" fill="${i % 3 === 0 ? ink.accent : ink.line}" stroke="none"/>`;
    }).join("");
    return `<path d="M10 8v82h82"/>${dots}<path d="M14 86 L92 26" stroke="${ink.accent}"/>`;
  },
  network: (ink) => {
    const layers = [
      [25, 50, 75],
      [18, 38, 62, 82],
      [35, 65],
    ];
    const xs = [14, 50, 86];
    const edges: string[] = [];
    layers.forEach((ys, l) => {
      if (l === 0) return;
      for (const y0 of layers[l - 1]) for (const y1 of ys) edges.push(`M${xs[l - 1]} ${y0}L${xs[l]} ${y1}`);
    });
    const nodes = layers
      .flatMap((ys, l) => ys.map((y) => `<circle cx="${xs[l]}" cy="${y}" r="7" fill="${l === 1 ? ink.accent : ink.soft}"/>`))
      .join("");
    return `<path d="${edges.join("")}" stroke-width="2.5" opacity="0.8"/>${nodes}`;
  },
  code: (ink, rand) => {
    const lines = [0, 1, 2, 3]
      .map((i) => `<path d="M${i === 1 || i === 2 ? 40 : 32} ${34 + i * 11}h${r(16 + rand() * 24)}"/>`)
      .join("");
    return `<rect x="8" y="14" width="84" height="72" rx="8" fill="${ink.soft}"/>
      <path d="M8 28h84"/><circle cx="17" cy="21" r="2.5" fill="${ink.accent}" stroke="none"/><circle cx="25" cy="21" r="2.5" fill="${ink.line}" stroke="none"/>
      <path d="M24 40l-8 10 8 10" stroke="${ink.accent}"/>${lines}`;
  },
  vision: (ink) => `<path d="M8 50C24 26 76 26 92 50C76 74 24 74 8 50Z" fill="${ink.soft}"/>
      <circle cx="50" cy="50" r="15" fill="${ink.accent}" stroke="none"/><circle cx="50" cy="50" r="6" fill="${ink.line}" stroke="none"/>
      <path d="M8 20V8h12M80 8h12v12M92 80v12H80M20 92H8V80" stroke="${ink.accent}"/>`,
  documents: (ink) => `<rect x="26" y="8" width="46" height="58" rx="4" fill="${ink.soft}" opacity="0.7"/>
      <rect x="14" y="18" width="46" height="62" rx="4" fill="${ink.soft}"/>
      <path d="M22 32h30M22 42h30M22 52h20"/>
      <circle cx="64" cy="64" r="15" fill="${ink.accent}" stroke="none"/><circle cx="64" cy="64" r="15"/><path d="M75 75l14 14" stroke-width="7"/>`,
  gauge: (ink, rand) => {
    const angle = Math.PI * (0.2 + rand() * 0.25);
    const x = 50 + Math.cos(angle) * 30;
    const y = 66 - Math.sin(angle) * 30;
    return `<path d="M12 66A38 38 0 0 1 88 66" fill="${ink.soft}"/>
      <path d="M12 66A38 38 0 0 1 31 33" stroke="${ink.soft}" stroke-width="8"/>
      <path d="M69 33A38 38 0 0 1 88 66" stroke="${ink.accent}" stroke-width="8"/>
      <path d="M50 66L${r(x)} ${r(y)}" stroke-width="5"/><circle cx="50" cy="66" r="5" fill="${ink.line}" stroke="none"/>
      <path d="M30 86l8 6 14-14" stroke="${ink.accent}"/>`;
  },
  sliders: (ink, rand) =>
    [22, 50, 78]
      .map((x) => {
        const knob = r(22 + rand() * 56);
        return `<path d="M${x} 10v80"/><circle cx="${x}" cy="${knob}" r="9" fill="${ink.accent}"/>`;
      })
      .join(""),
  scales: (ink) => `<path d="M50 12v74M30 88h40M16 24h68"/>
      <circle cx="50" cy="12" r="4" fill="${ink.accent}" stroke="none"/>
      <path d="M16 24L6 52M16 24l10 28M84 24l-10 28M84 24l10 28"/>
      <path d="M4 52a12 10 0 0 0 24 0Z" fill="${ink.soft}"/><path d="M72 52a12 10 0 0 0 24 0Z" fill="${ink.accent}" stroke="none"/>`,
  gear: (ink) => {
    const teeth: [number, number][] = [];
    for (let i = 0; i < 16; i++) {
      const a0 = (i / 16) * Math.PI * 2;
      const rad = i % 2 === 0 ? 30 : 22;
      teeth.push([44 + Math.cos(a0) * rad, 50 + Math.sin(a0) * rad], [44 + Math.cos(a0 + Math.PI / 8) * rad, 50 + Math.sin(a0 + Math.PI / 8) * rad]);
    }
    return `<polygon points="${pts(teeth)}" fill="${ink.soft}"/><circle cx="44" cy="50" r="9" fill="${ink.accent}" stroke="none"/>
      <path d="M80 24A40 40 0 0 1 84 72" stroke="${ink.accent}"/><path d="M74 66l10 8 6-12" stroke="${ink.accent}"/>`;
  },
  wave: (ink, rand) =>
    Array.from({ length: 11 }, (_, i) => {
      const x = 10 + i * 8;
      const h = r(10 + Math.sin((i / 10) * Math.PI) * 50 + rand() * 18);
      return `<path d="M${x} ${r(50 - h / 2)}v${h}" stroke="${i % 2 ? ink.accent : ink.line}" stroke-width="5"/>`;
    }).join(""),
};

/** The motif as an SVG group filling the box at (x, y) of side `size`. */
export function drawMotif(motif: Motif, ink: Ink, seed: string, x: number, y: number, size: number): string {
  const body = DRAW[motif](ink, seededRandom(seed));
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" fill="none" stroke="${ink.line}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}
