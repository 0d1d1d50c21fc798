/** A text that is not an HLS playlist the player's captions can be read from. */
export class PlaylistError extends Error {
  constructor(detail: string) {
    super(`Unreadable playlist: ${detail}`);
    this.name = "PlaylistError";
  }
}

/** Most segments a subtitles playlist may list: ten hours of six-second segments. */
export const MAX_SEGMENTS = 6000;

/**
 * An attribute list (`KEY=VALUE,KEY="quoted, value"`): names upper-case letters, digits and dashes; a
 * quoted value keeps its commas. Returns null for a list that does not have that shape.
 */
export function readAttributes(list: string): Record<string, string> | null {
  const attributes: Record<string, string> = {};
  const pattern = /([A-Z0-9-]+)=("[^"\r\n]*"|[^",\s]*)(,|$)/y;
  let at = 0;
  while (at < list.length) {
    pattern.lastIndex = at;
    const m = pattern.exec(list);
    if (!m) return null;
    const [, name, raw] = m;
    attributes[name] = raw.startsWith('"') ? raw.slice(1, -1) : raw;
    at = pattern.lastIndex;
  }
  return attributes;
}

function lines(text: string): string[] {
  const all = text
    .replace(/^\uFEFF/, "")
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (all[0] !== "#EXTM3U") throw new PlaylistError("it does not start with #EXTM3U");
  return all;
}

/** `ref` read against the playlist's own address, as a browser would (dot segments dropped, query kept). */
export function resolveUri(base: string, ref: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref)) return ref;
  const m = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)/i.exec(base);
  if (!m) return ref;
  const [, scheme, authority = "", path] = m;
  if (ref.startsWith("//")) return scheme + ref;
  const cut = ref.search(/[?#]/);
  const refPath = cut < 0 ? ref : ref.slice(0, cut);
  const tail = cut < 0 ? "" : ref.slice(cut);
  const merged = refPath.startsWith("/") ? refPath : path.replace(/[^/]*$/, "") + refPath;
  const parts = merged.split("/");
  const out: string[] = [];
  parts.forEach((part, i) => {
    if (part === "..") {
      // The root stays: "/a/../../b" is "/b".
      if (out.length > 1) out.pop();
    } else if (part !== ".") out.push(part);
    // A path that ends in a dot segment names a folder.
    if ((part === "." || part === "..") && i === parts.length - 1) out.push("");
  });
  return scheme + authority + out.join("/") + tail;
}

export interface SubtitleRendition {
  uri: string;
  language?: string;
  name?: string;
}

/**
 * The subtitles rendition a master playlist offers: English first, then the default, then the first
 * listed. Null when the playlist is a media playlist, or its variants name no subtitles group.
 */
export function readSubtitleRendition(text: string, address: string): SubtitleRendition | null {
  const all = lines(text);
  const groups = new Set<string>();
  const renditions: (Record<string, string> & { URI: string })[] = [];
  for (const line of all) {
    const [tag, list = ""] = splitTag(line);
    if (tag === "#EXT-X-STREAM-INF") {
      const group = readAttributes(list)?.SUBTITLES;
      if (group) groups.add(group);
    } else if (tag === "#EXT-X-MEDIA") {
      const attributes = readAttributes(list);
      if (!attributes) throw new PlaylistError(`bad attributes in ${line.slice(0, 80)}`);
      if (attributes.TYPE === "SUBTITLES" && attributes.URI) renditions.push(attributes as (typeof renditions)[number]);
    }
  }
  const offered = renditions.filter((r) => groups.has(r["GROUP-ID"]));
  const lang = (r: Record<string, string>) => (r.LANGUAGE ?? "").toLowerCase();
  const chosen =
    offered.find((r) => lang(r) === "en" || lang(r).startsWith("en-")) ??
    offered.find((r) => r.DEFAULT === "YES") ??
    offered[0];
  if (!chosen) return null;
  return { uri: resolveUri(address, chosen.URI), language: chosen.LANGUAGE, name: chosen.NAME };
}

export interface Segment {
  uri: string;
  durationSec: number;
}

/** The segments of a media playlist, addresses resolved; an empty or unbounded list is an error. */
export function readSegments(text: string, address: string): Segment[] {
  const all = lines(text);
  const segments: Segment[] = [];
  let duration: number | null = null;
  for (const line of all) {
    if (line.startsWith("#")) {
      const [tag, value = ""] = splitTag(line);
      if (tag === "#EXT-X-STREAM-INF") throw new PlaylistError("a master playlist where a media playlist belongs");
      if (tag === "#EXTINF") {
        duration = Number(value.split(",")[0]);
        if (!Number.isFinite(duration) || duration < 0) throw new PlaylistError(`bad segment duration ${value.slice(0, 40)}`);
      }
      continue;
    }
    if (duration === null) throw new PlaylistError(`a segment without #EXTINF: ${line.slice(0, 80)}`);
    segments.push({ uri: resolveUri(address, line), durationSec: duration });
    duration = null;
    if (segments.length > MAX_SEGMENTS) throw new PlaylistError(`more than ${MAX_SEGMENTS} segments`);
  }
  if (segments.length === 0) throw new PlaylistError("no segments");
  return segments;
}

function splitTag(line: string): [string, string?] {
  const colon = line.indexOf(":");
  return colon < 0 ? [line] : [line.slice(0, colon), line.slice(colon + 1)];
}
