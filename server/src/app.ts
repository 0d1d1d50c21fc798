import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import "./types";
import type { Config } from "./config";
import { openDb, type Db } from "./db";
import { HttpError } from "./http/errors";
import { capConnectionsPerAddress, capRequestsPerConnection } from "./http/connections";
import { createLimits } from "./http/limits";
import { pruneExpiredTokens } from "./auth/sessions";
import { adminRoutes } from "./routes/admin";
import { learnerRoutes } from "./routes";
import { createAiCoach } from "./coach";
import { seedDemo } from "./seed";
import { mediaRoutes } from "./media";
import { pageRoutes } from "./pages";
import { webRoutes } from "./web";
import { installChaos, parseChaosPlan } from "./chaos";
import { createPipeline } from "./pipeline";
import { testControlRoutes } from "./testControl";

export interface AppDeps {
  /** An already opened database; otherwise `config.dbPath` is opened. */
  db?: Db;
  now?: () => number;
  /** Where log lines go (stdout by default); tests read them back. */
  logStream?: { write(line: string): void };
}

const REDACT = ["req.headers.authorization", "req.headers.cookie"];

function safeHost(request: FastifyRequest, config: Config): string {
  const host = request.headers.host;
  return typeof host === "string" && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : `${config.host}:${config.port}`;
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  // A mistyped fault plan stops the start before anything is opened.
  const chaos = parseChaosPlan(config.chaos);
  const app = Fastify({
    logger: config.logLevel === "silent" ? false : { level: config.logLevel, redact: REDACT, ...(deps.logStream ? { stream: deps.logStream } : {}) },
    bodyLimit: 256 * 1024,
    // A client that holds a request back (headers or body) is answered 408 and dropped; the framework's
    // default of no limit would let it hold its connection and everything waiting on it for ever.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for requests past their time this often (30 s unless told).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
  });
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);
  capRequestsPerConnection(app.server, config.requestsInFlightPerConnection);

  const db = deps.db ?? openDb(config.dbPath);
  app.decorate("db", db);
  app.decorate("config", config);
  app.decorate("now", deps.now ?? (() => Date.now()));
  app.decorate("publicBase", (request: FastifyRequest) => config.publicUrl ?? `${request.protocol}://${safeHost(request, config)}`);
  app.decorateRequest("authContext", null);
  // Guards decide on the session, role and verification as they stand when the handler runs: whatever an
  // earlier hook found before the body was read is forgotten, so a hook that refused early must check again.
  app.addHook("preHandler", async (request) => {
    request.authContext = null;
  });

  pruneExpiredTokens(db, app.now());
  if (config.seed === "demo") seedDemo(db, config, app.now());

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Accept"],
    maxAge: 600,
  });

  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(text as string)));
  });

  app.decorate("limits", createLimits(app, config));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).headers(error.headers).send({ error: error.message, code: error.code });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const message = (error as FastifyError).code === "FST_ERR_CTP_INVALID_JSON_BODY" || error instanceof SyntaxError ? "The request body is not valid JSON." : error.message;
      return reply.status(status).send({ error: message, code: (error as FastifyError).code ?? "BAD_REQUEST" });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ error: "Something went wrong on our side. Please try again.", code: "INTERNAL" });
  });

  app.decorate("aiCoach", createAiCoach(app));
  app.decorate("pipeline", createPipeline(db, { tickMs: config.pipelineTickMs, failRate: config.pipelineFailRate, now: () => app.now() }));
  // Faults go in before the routes so that every API route gets the hooks.
  app.decorate("chaos", installChaos(app, chaos, { log: (line) => app.log.warn(line) }));

  await app.register(
    async (api) => {
      await api.register(learnerRoutes);
      await api.register(adminRoutes);
    },
    { prefix: "/api/mobile" },
  );
  await app.register(mediaRoutes);
  await app.register(pageRoutes);
  if (config.testControl) await app.register(testControlRoutes);
  await app.register(webRoutes);

  app.pipeline.start();
  app.addHook("onClose", async () => {
    app.pipeline.stop();
    app.aiCoach.stop();
    if (!deps.db) db.close();
  });
  return app;
}

/** Builds the app and listens; resolves with the address it listens on. */
export async function start(config: Config, deps: AppDeps = {}): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp(config, deps);
  const url = await app.listen({ port: config.port, host: config.host });
  return { app, url };
}
