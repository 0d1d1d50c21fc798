import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { notFound } from "../http/errors";
import { drawCover, drawThumb, hasArtwork } from "./artwork";

export const MEDIA_DIR = resolve(__dirname, "../../media");

const TYPES: Record<string, string> = {
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
  png: "image/png",
  mp3: "audio/mpeg",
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

  app.get("/hls/:file", async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Every playback id streams the one demo clip.
    if (/^[A-Za-z0-9_-]{1,128}\.m3u8$/.test(file)) return send(reply, hls.get("clip.m3u8"), 60);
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
