import type { FastifyInstance } from "fastify";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/** Paths the server answers itself; everything else may belong to the web app. */
const SERVER_PATHS = /^\/(api|hls|media|u|totp|pricing|privacy|terms|contact|__test)(\/|$)/;

/** A file under `root` for a URL path, or null; ".." and encoded tricks cannot leave the root. */
export async function fileUnder(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Unknown API paths answer JSON; with QUORVIA_WEB_DIST set, other GETs fall back to the web app. */
export function installNotFound(app: FastifyInstance): void {
  const root = app.config.webDist ? resolve(app.config.webDist) : null;

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    if (root && (request.method === "GET" || request.method === "HEAD") && !SERVER_PATHS.test(path)) {
      const file = (await fileUnder(root, path)) ?? (await fileUnder(root, "/index.html"));
      if (file) {
        const isIndex = file.endsWith(`${sep}index.html`);
        return reply
          .header("Content-Type", TYPES[extname(file).toLowerCase()] ?? "application/octet-stream")
          .header("Cache-Control", isIndex ? "no-cache" : "public, max-age=3600")
          .send(await readFile(file));
      }
    }
    return reply.status(404).send({ error: "Not found.", code: "NOT_FOUND" });
  });
}
