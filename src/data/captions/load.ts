import { readSegments, readSubtitleRendition } from "./hlsPlaylist";
import { captionTrack, type CaptionTrack } from "./track";
import { parseWebVtt, type Cue } from "./webvtt";

/** Largest playlist or WebVTT file read; a longer answer is refused rather than held. */
export const MAX_FILE_CHARS = 512 * 1024;
/** Most cues kept for one stream. */
export const MAX_CUES = 20_000;
/** WebVTT segments fetched at once. */
const PARALLEL = 4;

export class CaptionFetchError extends Error {
  constructor(
    readonly address: string,
    detail: string,
  ) {
    super(`Could not fetch ${address}: ${detail}`);
    this.name = "CaptionFetchError";
  }
}

export type FetchText = (address: string, signal?: AbortSignal) => Promise<string>;

/** Plain GET of a text file of the video service: no credentials, a bounded size. */
export const fetchText: FetchText = async (address, signal) => {
  const response = await fetch(address, { signal, credentials: "omit" });
  if (!response.ok) throw new CaptionFetchError(address, `status ${response.status}`);
  const text = await response.text();
  if (text.length > MAX_FILE_CHARS) throw new CaptionFetchError(address, `larger than ${MAX_FILE_CHARS} characters`);
  return text;
};

/**
 * The captions of an HLS stream: its master playlist's subtitles rendition, that rendition's WebVTT
 * segments, and their cues in one track. Null when the stream offers no subtitles.
 */
export async function loadCaptions(stream: string, get: FetchText = fetchText, signal?: AbortSignal): Promise<CaptionTrack | null> {
  const rendition = readSubtitleRendition(await get(stream, signal), stream);
  if (!rendition) return null;
  const segments = readSegments(await get(rendition.uri, signal), rendition.uri);
  const files: Cue[][] = new Array(segments.length);
  let next = 0;
  let count = 0;
  const worker = async () => {
    while (next < segments.length) {
      const i = next++;
      files[i] = parseWebVtt(await get(segments[i].uri, signal));
      count += files[i].length;
      if (count > MAX_CUES) throw new CaptionFetchError(rendition.uri, `more than ${MAX_CUES} cues`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, segments.length) }, worker));
  return captionTrack(files);
}
