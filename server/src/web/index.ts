import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { basename, resolve } from "node:path";

import { readWebPages } from "./pages";

/** Prefixes that belong to the server whole: an unknown path there is a 404, never the app. */
const SERVER_PREFIXES = /^\/(api|hls|media|__test)(\/|$)/;

/** Bundles, assets and fonts carry a content hash in their names, so they never change. */
const HASHED = /[.-][0-9a-f]{12,}(\.[a-z0-9]+)+$/i;

const notFound = (reply: FastifyReply) => reply.status(404).send({ error: "Not found.", code: "NOT_FOUND" });

function cacheControl(filePath: string): string {
  return HASHED.test(basename(filePath)) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * The web build in QUORVIA_WEB_DIST, compressed, with conditional requests answered 304. Any GET the
 * server's routes do not answer gets the app: the page its route was rendered into at build time
 * (`/learn/abc` gets `learn/[slug].html`), the not-found page with a 404 for an address no route has,
 * or, for a single-page build, its index.html. So reloading an app route beside a server page (`/totp`
 * beside `/totp/setup`) opens the app. Without a web build, unknown paths answer a JSON 404.
 */
export async function webRoutes(app: FastifyInstance): Promise<void> {
  const root = app.config.webDist ? resolve(app.config.webDist) : null;
  if (!root) {
    app.setNotFoundHandler(async (_request, reply) => notFound(reply));
    return;
  }

  const pages = readWebPages(root);

  await app.register(compress, { encodings: ["br", "gzip"] });
  await app.register(fastifyStatic, {
    root,
    index: "index.html",
    // The build may carry .br and .gz copies (scripts/precompress-web.mjs); what lacks them is compressed here.
    preCompressed: true,
    dotfiles: "ignore",
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader("Cache-Control", cacheControl(filePath)),
  });

  // The send library still names scripts application/javascript; text/javascript is the current name.
  app.addHook("onSend", async (_request, reply, payload) => {
    if (String(reply.getHeader("content-type") ?? "").startsWith("application/javascript")) reply.type("text/javascript; charset=utf-8");
    return payload;
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    if ((request.method !== "GET" && request.method !== "HEAD") || SERVER_PREFIXES.test(path)) return notFound(reply);
    const page = pages.pageFor(path);
    if (page) return reply.sendFile(page);
    if (!pages.notFound) return reply.sendFile("index.html");
    // No validators: a 304 would otherwise go out as an empty 404.
    return reply.status(404).sendFile(pages.notFound, { etag: false, lastModified: false });
  });
}
