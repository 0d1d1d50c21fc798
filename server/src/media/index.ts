import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { cached, type Db } from "../db";
import { notFound } from "../http/errors";
import { drawCover, drawThumb, hasArtwork } from "./artwork";
import { captionCues, hasCaptionText, webvttSegment } from "./captions";
import { CLIP_CODECS, CLIP_RESOLUTION, bitRates, firstPresentationTime, masterPlaylist, readMediaPlaylist, subtitlesPlaylist, type MediaSegment, type Variant } from "./hls";

export const MEDIA_DIR = resolve(__dirname, "../../media");

const TYPES: Record<string, string> = {
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
  png: "image/png",
  mp3: "audio/mpeg",
  vtt: "text/vtt; charset=utf-8",
};

interface Asset {
  data: Buffer;
  type: string;
}

/** Loads a media folder into memory once; names are matched exactly, so no path from a request reaches the disk. */
function loadFolder(folder: string): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  let names: string[] = [];
  try {
    names = readdirSync(join(MEDIA_DIR, folder));
  } catch {
    return assets;
  }
  for (const name of names) {
    const type = TYPES[name.split(".").pop() ?? ""];
    if (type) assets.set(name, { data: readFileSync(join(MEDIA_DIR, folder, name)), type });
  }
  return assets;
}

// Each course's pictures are drawn on first request and kept for the life of the process: only those of demo
// courses, and never more than this many (the first drawn go first), whatever names are asked for.
const MAX_DRAWN = 256;
const drawn = new Map<string, Promise<Buffer | null>>();

/** How many pictures are kept drawn. */
export const drawnPictures = (): number => drawn.size;

/** A course's thumbnail or cover, by its file name; names that are no demo course's slug get null and leave nothing. */
function artwork(folder: "thumbs" | "covers", file: string): Promise<Buffer | null> {
  const slug = /^([a-z0-9-]{1,80})\.png$/.exec(file)?.[1];
  if (!slug || !hasArtwork(slug)) return Promise.resolve(null);
  const key = `${folder}/${slug}`;
  let picture = drawn.get(key);
  if (!picture) {
    if (drawn.size >= MAX_DRAWN) drawn.delete(drawn.keys().next().value!);
    picture = (folder === "thumbs" ? drawThumb : drawCover)(slug);
    drawn.set(key, picture);
    // A failed drawing is tried again on the next request rather than remembered.
    picture.catch(() => drawn.delete(key));
  }
  return picture;
}

interface Clip {
  playlist: Asset | undefined;
  segments: MediaSegment[];
  variant: Variant;
  /** Presentation time of the clip's first media, which caption time 0 stands for. */
  firstPts: number;
}

/** The one demo clip every stream plays, read from the loaded HLS folder. */
function clipOf(hls: Map<string, Asset>): Clip {
  const playlist = hls.get("clip.m3u8");
  const segments = playlist ? readMediaPlaylist(playlist.data.toString("utf8")) : [];
  const rates = bitRates(segments, segments.map((s) => hls.get(s.uri)?.data.length ?? 0));
  const first = segments.length > 0 ? hls.get(segments[0].uri) : undefined;
  return {
    playlist,
    segments,
    variant: { bandwidth: rates.peak, averageBandwidth: rates.average, codecs: CLIP_CODECS, resolution: CLIP_RESOLUTION },
    firstPts: (first && firstPresentationTime(first.data)) ?? 0,
  };
}

/** The transcript of the video lesson that streams under this playback id: null without one, undefined without a lesson. */
function lessonTranscript(db: Db, playbackId: string): string | null | undefined {
  const row = cached(db, "SELECT transcript FROM lessons WHERE playback_id = ? AND kind = 'VIDEO' ORDER BY created_at, id LIMIT 1").get(playbackId) as
    | { transcript: string | null }
    | undefined;
  return row ? row.transcript : undefined;
}

const text = (data: string, type: string): Asset => ({ data: Buffer.from(data, "utf8"), type });

function send(reply: FastifyReply, asset: Asset | undefined, maxAge: number) {
  if (!asset) throw notFound("Media not found.");
  // Media is public and carries no personal data, so any origin (the web player included) may fetch it.
  return reply
    .header("Content-Type", asset.type)
    .header("Cache-Control", `public, max-age=${maxAge}`)
    .header("Access-Control-Allow-Origin", "*")
    .send(asset.data);
}

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const hls = loadFolder("hls");
  const folders: Record<string, Map<string, Asset>> = {
    slides: loadFolder("slides"),
    audio: loadFolder("audio"),
  };

  const clip = clipOf(hls);

  // Every playback id streams the one demo clip. A lesson's own playback id gets a master playlist over it,
  // with English captions made from the lesson's transcript when it has one; other ids get the clip's media
  // playlist directly.
  app.get("/hls/:file", async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const name = /^([A-Za-z0-9_-]{1,128})(\.video|\.subs-en|\.subs-en-(\d{3}))?\.(m3u8|vtt)$/.exec(file);
    if (name && clip.playlist) {
      const [, playbackId, part, index, extension] = name;
      const isVtt = index !== undefined;
      if (isVtt === (extension === "vtt")) {
        const transcript = lessonTranscript(app.db, playbackId);
        if (part === undefined) {
          if (transcript === undefined) return send(reply, clip.playlist, 60);
          return send(reply, text(masterPlaylist(playbackId, clip.variant, hasCaptionText(transcript)), TYPES.m3u8), 60);
        }
        if (part === ".video" && transcript !== undefined) return send(reply, clip.playlist, 60);
        if (transcript && hasCaptionText(transcript)) {
          if (part === ".subs-en") return send(reply, text(subtitlesPlaylist(playbackId, clip.segments), TYPES.m3u8), 60);
          const i = Number(index);
          if (i < clip.segments.length) {
            const start = clip.segments.slice(0, i).reduce((sum, s) => sum + s.ms, 0);
            const cues = captionCues(transcript, clip.segments.map((s) => s.ms));
            return send(reply, text(webvttSegment(cues, start, start + clip.segments[i].ms, clip.firstPts), TYPES.vtt), 60);
          }
        }
      }
    }
    if (/^seg\d{3}\.ts$/.test(file)) return send(reply, hls.get(file), 86_400);
    throw notFound("Stream not found.");
  });

  app.get("/media/:folder/:file", async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    if (folder === "thumbs" || folder === "covers") {
      const picture = await artwork(folder, file);
      return send(reply, picture ? { data: picture, type: "image/png" } : undefined, 86_400);
    }
    const assets = Object.hasOwn(folders, folder) ? folders[folder] : undefined;
    return send(reply, assets?.get(file), 86_400);
  });
};
