/**
 * The HLS playlists of a lesson's stream: a master playlist naming the video variant and, when the lesson has a
 * transcript, an English subtitles rendition whose WebVTT segments line up with the video's. All addresses in
 * them are relative, so they resolve next to the master playlist's own address.
 */

/** The demo clip as scripts/make-media.sh encodes it: H.264 Constrained Baseline level 3.0 and AAC-LC, 320×180. */
export const CLIP_CODECS = "avc1.42c01e,mp4a.40.2";
export const CLIP_RESOLUTION = "320x180";

export interface MediaSegment {
  uri: string;
  /** The EXTINF duration as the playlist writes it, in seconds. */
  duration: string;
  ms: number;
}

export interface Variant {
  bandwidth: number;
  averageBandwidth: number;
  codecs: string;
  resolution: string;
}

/** The segments of a media playlist, in order: each EXTINF with the URI line that follows it. */
export function readMediaPlaylist(text: string): MediaSegment[] {
  const segments: MediaSegment[] = [];
  let duration: string | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const extinf = /^#EXTINF:([0-9]+(?:\.[0-9]+)?)/.exec(line);
    if (extinf) duration = extinf[1];
    else if (line && !line.startsWith("#") && duration !== null) {
      segments.push({ uri: line, duration, ms: Math.round(Number(duration) * 1000) });
      duration = null;
    }
  }
  return segments;
}

/** Peak and average bit rate of segments whose sizes in bytes are given, rounded up to whole bits a second. */
export function bitRates(segments: readonly MediaSegment[], sizes: readonly number[]): { peak: number; average: number } {
  let peak = 0;
  let bytes = 0;
  let ms = 0;
  segments.forEach((segment, i) => {
    if (segment.ms > 0) peak = Math.max(peak, Math.ceil((sizes[i] * 8 * 1000) / segment.ms));
    bytes += sizes[i];
    ms += segment.ms;
  });
  return { peak, average: ms > 0 ? Math.ceil((bytes * 8 * 1000) / ms) : 0 };
}

/**
 * The presentation time (90 kHz) of the first media in an MPEG-TS segment: the smallest PTS among the first
 * packets of each elementary stream; null when the data holds no timed PES packet.
 */
export function firstPresentationTime(ts: Uint8Array): number | null {
  const seen = new Set<number>();
  let first: number | null = null;
  for (let at = 0; at + 188 <= ts.length; at += 188) {
    if (ts[at] !== 0x47) return first;
    const unitStart = (ts[at + 1] & 0x40) !== 0;
    const pid = ((ts[at + 1] & 0x1f) << 8) | ts[at + 2];
    const control = (ts[at + 3] >> 4) & 3;
    let p = at + 4;
    if (control & 2) p += 1 + ts[p];
    if (!(control & 1) || !unitStart || seen.has(pid) || p + 14 > at + 188) continue;
    if (ts[p] !== 0 || ts[p + 1] !== 0 || ts[p + 2] !== 1 || (ts[p + 7] & 0x80) === 0) continue;
    seen.add(pid);
    const q = p + 9;
    const pts = ((ts[q] >> 1) & 7) * 2 ** 30 + ((ts[q + 1] << 7) | (ts[q + 2] >> 1)) * 2 ** 15 + ((ts[q + 3] << 7) | (ts[q + 4] >> 1));
    first = first === null ? pts : Math.min(first, pts);
  }
  return first;
}

export const videoPlaylistName = (playbackId: string) => `${playbackId}.video.m3u8`;
export const subtitlesPlaylistName = (playbackId: string) => `${playbackId}.subs-en.m3u8`;
export const subtitlesSegmentName = (playbackId: string, index: number) => `${playbackId}.subs-en-${String(index).padStart(3, "0")}.vtt`;

/** The master playlist of a lesson's stream; `withSubtitles` adds the English subtitles rendition. */
export function masterPlaylist(playbackId: string, variant: Variant, withSubtitles: boolean): string {
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-INDEPENDENT-SEGMENTS"];
  if (withSubtitles) {
    lines.push(`#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="${subtitlesPlaylistName(playbackId)}"`);
  }
  const attributes = [
    `BANDWIDTH=${variant.bandwidth}`,
    `AVERAGE-BANDWIDTH=${variant.averageBandwidth}`,
    `CODECS="${variant.codecs}"`,
    `RESOLUTION=${variant.resolution}`,
    ...(withSubtitles ? ['SUBTITLES="subs"'] : []),
  ];
  lines.push(`#EXT-X-STREAM-INF:${attributes.join(",")}`, videoPlaylistName(playbackId));
  return lines.join("\n") + "\n";
}

/** The subtitles media playlist: one WebVTT segment for each video segment, with the same durations. */
export function subtitlesPlaylist(playbackId: string, segments: readonly MediaSegment[]): string {
  const target = Math.max(1, ...segments.map((s) => Math.round(s.ms / 1000)));
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", `#EXT-X-TARGETDURATION:${target}`, "#EXT-X-MEDIA-SEQUENCE:0", "#EXT-X-PLAYLIST-TYPE:VOD"];
  segments.forEach((segment, i) => lines.push(`#EXTINF:${segment.duration},`, subtitlesSegmentName(playbackId, i)));
  lines.push("#EXT-X-ENDLIST");
  return lines.join("\n") + "\n";
}
