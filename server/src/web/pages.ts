import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** One segment of a page's address: as written, one dynamic segment (`[slug]`) or the rest (`[...path]`). */
type Part = { kind: "static"; text: string } | { kind: "dynamic" } | { kind: "rest" };
type Page = { file: string; parts: Part[]; groups: number };

const GROUP = /^\(.+\)$/;

function partOf(segment: string): Part {
  if (/^\[\.\.\..+\]$/.test(segment)) return { kind: "rest" };
  if (/^\[.+\]$/.test(segment)) return { kind: "dynamic" };
  return { kind: "static", text: segment };
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith(".") || e.name === "_expo") return [];
    const full = join(dir, e.name);
    if (e.isDirectory()) return htmlFiles(full);
    return e.name.endsWith(".html") ? [full] : [];
  });
}

// Static segments before dynamic ones before the rest, segment by segment; then the copy without groups.
function compare(a: Page, b: Page): number {
  const rank = (p: Part | undefined) => (p === undefined ? -1 : p.kind === "static" ? 0 : p.kind === "dynamic" ? 1 : 2);
  for (let i = 0; i < Math.max(a.parts.length, b.parts.length); i++) {
    const d = rank(a.parts[i]) - rank(b.parts[i]);
    if (d !== 0) return d;
  }
  return a.groups - b.groups;
}

function matches(parts: Part[], segments: string[]): boolean {
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.kind === "rest") return segments.length > i;
    if (i >= segments.length) return false;
    if (part.kind === "static" && part.text !== segments[i]) return false;
  }
  return parts.length === segments.length;
}

export type WebPages = {
  /** The page file (relative to the build) for an address path, or null when no route has it. */
  pageFor(path: string): string | null;
  /** The not-found page of the build, if it has one. */
  notFound: string | null;
};

/**
 * The pages of a static web export: one HTML file per route, `[slug]` for a dynamic segment, `(group)`
 * folders that do not show in the address (the export also writes copies without them), `index.html`
 * for a folder's own address. A single-page build has only `index.html`.
 */
export function readWebPages(root: string): WebPages {
  const pages: Page[] = [];
  let notFound: string | null = null;
  for (const full of htmlFiles(root)) {
    const file = relative(root, full).split(sep).join("/");
    if (file === "+not-found.html") {
      notFound = file;
      continue;
    }
    const segments = file.replace(/\.html$/, "").split("/");
    if (segments[segments.length - 1] === "index") segments.pop();
    if (segments.some((s) => s.startsWith("+"))) continue;
    const named = segments.filter((s) => !GROUP.test(s));
    const groups = segments.length - named.length;
    pages.push({ file, parts: named.map(partOf), groups });
    // The address with its groups written out, as a link may name them.
    if (groups > 0) pages.push({ file, parts: segments.map(partOf), groups });
  }
  pages.sort(compare);
  return {
    notFound,
    pageFor(path) {
      let segments: string[];
      try {
        segments = path.split("/").filter(Boolean).map(decodeURIComponent);
      } catch {
        return null;
      }
      return pages.find((p) => matches(p.parts, segments))?.file ?? null;
    },
  };
}
