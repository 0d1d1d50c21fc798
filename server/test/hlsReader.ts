import { WebVTTParser, type VttNode } from "webvtt-parser";
import entities from "webvtt-parser/html-entities.json";

/** A strict reader of the HLS playlists the server writes, for checking them: it throws on anything malformed. */

export type Attributes = Record<string, { value: string; quoted: boolean }>;

export interface PlaylistLine {
  tag?: string;
  value?: string;
  attributes?: Attributes;
  uri?: string;
}

const ATTRIBUTE = /^([A-Z0-9-]+)=("[^"\r\n]*"|[^",\s]+)(,|$)/;

/** An attribute list (RFC 8216 4.2): NAME=value pairs, values quoted strings or bare tokens; no duplicates. */
export function readAttributes(list: string): Attributes {
  const attributes: Attributes = {};
  let rest = list;
  while (rest.length > 0) {
    const match = ATTRIBUTE.exec(rest);
    if (!match) throw new Error(`bad attribute list at: ${rest}`);
    const [whole, name, raw] = match;
    if (name in attributes) throw new Error(`duplicate attribute ${name}`);
    const quoted = raw.startsWith('"');
    attributes[name] = { value: quoted ? raw.slice(1, -1) : raw, quoted };
    rest = rest.slice(whole.length);
    if (whole.endsWith(",") && rest.length === 0) throw new Error("attribute list ends with a comma");
  }
  return attributes;
}

const LIST_TAGS = new Set(["EXT-X-MEDIA", "EXT-X-STREAM-INF"]);

export function readPlaylist(text: string): PlaylistLine[] {
  if (!text.endsWith("\n")) throw new Error("playlist does not end with a line break");
  const lines = text.slice(0, -1).split("\n");
  if (lines[0] !== "#EXTM3U") throw new Error("playlist does not start with #EXTM3U");
  return lines.slice(1).map((line) => {
    if (line.trim() !== line || line === "") throw new Error(`blank or padded line: ${JSON.stringify(line)}`);
    if (!line.startsWith("#")) return { uri: line };
    if (!line.startsWith("#EXT")) throw new Error(`comment line: ${line}`);
    const colon = line.indexOf(":");
    const tag = colon < 0 ? line.slice(1) : line.slice(1, colon);
    const value = colon < 0 ? undefined : line.slice(colon + 1);
    if (LIST_TAGS.has(tag)) return { tag, value, attributes: readAttributes(value ?? "") };
    return { tag, value };
  });
}

export const tagsNamed = (lines: PlaylistLine[], tag: string) => lines.filter((l) => l.tag === tag);

export interface MediaSegmentRead {
  seconds: number;
  uri: string;
}

/** A VOD media playlist: its target duration and segments, after checking the tags RFC 8216 asks of one. */
export function readMediaPlaylist(text: string): { targetDuration: number; segments: MediaSegmentRead[] } {
  const lines = readPlaylist(text);
  const single = (tag: string) => {
    const found = tagsNamed(lines, tag);
    if (found.length !== 1) throw new Error(`expected one ${tag}, found ${found.length}`);
    return found[0].value;
  };
  const version = Number(single("EXT-X-VERSION"));
  const target = single("EXT-X-TARGETDURATION") ?? "";
  if (!/^\d+$/.test(target)) throw new Error(`bad target duration ${target}`);
  if (single("EXT-X-PLAYLIST-TYPE") !== "VOD") throw new Error("not a VOD playlist");
  if (single("EXT-X-MEDIA-SEQUENCE") !== "0") throw new Error("media sequence does not start at 0");
  if (lines[lines.length - 1].tag !== "EXT-X-ENDLIST") throw new Error("no EXT-X-ENDLIST at the end");
  const segments: MediaSegmentRead[] = [];
  lines.forEach((line, i) => {
    if (line.uri !== undefined && lines[i - 1]?.tag !== "EXTINF") throw new Error(`URI without EXTINF: ${line.uri}`);
    if (line.tag !== "EXTINF") return;
    const match = /^(\d+(?:\.\d+)?),.*$/.exec(line.value ?? "");
    if (!match) throw new Error(`bad EXTINF ${line.value}`);
    // Decimal durations need version 3 or later.
    if (match[1].includes(".") && version < 3) throw new Error("decimal EXTINF below version 3");
    const uri = lines[i + 1]?.uri;
    if (uri === undefined) throw new Error("EXTINF without a URI");
    const seconds = Number(match[1]);
    if (Math.round(seconds) > Number(target)) throw new Error(`segment of ${seconds} s over the target duration ${target}`);
    segments.push({ seconds, uri });
  });
  return { targetDuration: Number(target), segments };
}

export interface CueRead {
  start: number;
  end: number;
  /** The cue's lines as a reader sees them, entities decoded. */
  lines: string[];
}

function plainText(nodes: VttNode[]): string {
  return nodes
    .map((node) => {
      if (node.type !== "text") throw new Error(`cue holds markup: ${node.type} ${node.name ?? ""}`);
      return node.value ?? "";
    })
    .join("");
}

const parser = new WebVTTParser(entities as Record<string, string>);

/**
 * A WebVTT segment read with the W3C validator's parser: no errors allowed beyond the one it reports for the
 * X-TIMESTAMP-MAP header line (which HLS puts there), and cues of plain text only.
 */
export function readWebvtt(text: string): { mpegts: number; local: string; cues: CueRead[] } {
  const lines = text.split("\n");
  const map = /^X-TIMESTAMP-MAP=MPEGTS:(\d+),LOCAL:(\d{2}:\d{2}:\d{2}\.\d{3})$/.exec(lines[1] ?? "");
  if (lines[0] !== "WEBVTT" || !map) throw new Error("no WEBVTT signature with an X-TIMESTAMP-MAP header");
  const { cues, errors } = parser.parse(text, "subtitles");
  const real = errors.filter((e) => !(e.line === 2 && e.message === "No blank line after the signature."));
  if (real.length > 0) throw new Error(`WebVTT errors: ${JSON.stringify(real)}`);
  for (const line of text.split("\n")) {
    if (line.includes("-->") && !/^\d{2}:\d{2}:\d{2}\.\d{3} --> \d{2}:\d{2}:\d{2}\.\d{3}$/.test(line)) throw new Error(`timing line not HH:MM:SS.mmm: ${line}`);
  }
  return {
    mpegts: Number(map[1]),
    local: map[2],
    cues: cues.map((cue) => ({ start: cue.startTime, end: cue.endTime, lines: plainText(cue.tree.children).split("\n") })),
  };
}
