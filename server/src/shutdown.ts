import type { FastifyInstance } from "fastify";

// Once the grace is over and every connection is closed, closing should end at once; this is only a backstop.
const BACKSTOP_MS = 5000;

/**
 * Stops on SIGTERM or SIGINT: no new connections, idle ones closed at once, requests still running get
 * `graceMs` to finish before their connections are closed too; then the process exits.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number, exit: (code: number) => void = (code) => process.exit(code)): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: closing, ${graceMs} ms for requests still running`);
    const closed = app.close();
    app.server.closeIdleConnections();
    const grace = setTimeout(() => {
      app.log.warn("closing the connections of requests still running");
      app.server.closeAllConnections();
    }, graceMs);
    const backstop = setTimeout(() => {
      app.log.error("shutdown did not finish; exiting anyway");
      exit(1);
    }, graceMs + BACKSTOP_MS);
    backstop.unref();
    closed.then(
      () => {
        clearTimeout(grace);
        clearTimeout(backstop);
        exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, "shutdown failed");
        exit(1);
      },
    );
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
}
