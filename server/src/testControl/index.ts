import type { FastifyInstance } from "fastify";
import { parseChaosPlan, type ChaosPlan } from "../chaos";
import type { Db } from "../db";
import { badRequest, notFound } from "../http/errors";
import { body, optNum, optStr, str } from "../http/validate";
import { notify } from "../routes/notify";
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

/** Reads the plan of a `/__test/chaos` body: its QUORVIA_CHAOS text, or "" or null for no faults. */
function chaosPlanOf(value: unknown): ChaosPlan | null {
  const plan = body(value).plan;
  if (plan !== undefined && plan !== null && typeof plan !== "string") {
    throw badRequest('plan must be a fault plan such as "error=1,seed=7", or "" or null to turn faults off.');
  }
  try {
    return parseChaosPlan(plan);
  } catch (error) {
    throw badRequest(`The fault plan is unreadable: ${(error as Error).message.replace(/^QUORVIA_CHAOS:\s*/, "")}`, "INVALID_CHAOS_PLAN");
  }
}

/**
 * Controls for end-to-end tests: fresh demo data, pipeline ticks on demand, forced session expiry and faults.
 * Mounted only when QUORVIA_TEST_CONTROL=1.
 */
export async function testControlRoutes(app: FastifyInstance) {
  const db = app.db;

  app.post("/__test/reset", async () => {
    wipeDatabase(db);
    seedDemo(db, app.config, app.now());
    app.pipeline.reseed();
    // A fresh start is a clean one: faults a journey left on must not reach the next.
    app.chaos.replace(null);
    // Nor may the counts of a limit it ran into.
    app.limits.reset();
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

  // Any link, kept as sent (not trimmed), so a journey can check how the app treats a hostile one.
  app.post("/__test/notify", async (request) => {
    const b = body(request.body);
    const email = str(b, "email").toLowerCase();
    const user = db.prepare("SELECT id FROM users WHERE lower(email) = ?").get(email) as { id: string } | undefined;
    if (!user) throw notFound("No such user.");
    const link = optStr(b, "link", { trim: false }) ?? null;
    return { id: notify(db, user.id, str(b, "title"), optStr(b, "body") ?? null, link, app.now()) };
  });

  // The plan is read in full before anything changes, so an unreadable one leaves the plan in force.
  app.post("/__test/chaos", async (request) => ({ plan: app.chaos.replace(chaosPlanOf(request.body)) }));
}
