import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import { body, optNum } from "../http/validate";
import { seedDemo } from "../seed";

/** Empties every table, so the demo seed can run again on what is then an empty database. */
export function wipeDatabase(db: Db): void {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
  // Foreign keys cannot be switched inside a transaction, and rows are deleted in no particular order.
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const name of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

const MAX_TICKS = 1000;

/**
 * Controls for end-to-end tests: fresh demo data, pipeline ticks on demand, and forced session expiry.
 * Mounted only when QUORVIA_TEST_CONTROL=1.
 */
export async function testControlRoutes(app: FastifyInstance) {
  const db = app.db;

  app.post("/__test/reset", async () => {
    wipeDatabase(db);
    seedDemo(db, app.config, app.now());
    app.pipeline.reseed();
    return { ok: true };
  });

  app.post("/__test/advance-pipeline", async (request) => {
    const ticks = optNum(body(request.body), "ticks", { integer: true, min: 1, max: MAX_TICKS }) ?? 1;
    const summary = app.pipeline.tick(ticks);
    const jobs = Object.fromEntries(
      (db.prepare("SELECT status, COUNT(*) AS n FROM generation_jobs GROUP BY status ORDER BY status").all() as { status: string; n: number }[]).map((r) => [r.status, r.n]),
    );
    return { ticks, ...summary, jobs };
  });

  app.post("/__test/expire-access-tokens", async () => {
    const now = app.now();
    const { changes } = db.prepare("UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?").run(now, now);
    return { expired: changes };
  });

  app.post("/__test/revoke-sessions", async () => {
    const now = app.now();
    const { changes } = db.transaction(() => {
      const result = db.prepare("UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL").run(now);
      db.prepare("DELETE FROM access_tokens").run();
      return result;
    })();
    return { revoked: changes };
  });
}
