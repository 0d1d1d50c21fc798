import type { Config } from "../config";
import type { Db } from "../db";
import { httpError } from "../http/errors";
import type { UserRow } from "./users";

/**
 * Failures are counted per account (not per address) so a shared address cannot hide a guessing run.
 * An attempt is counted before its check runs, so guesses sent all at once cannot slip past the limit together.
 * Addresses that have no account are counted the same way in a table of their own, so that a paused address
 * answers alike whether or not an account has it.
 */
type Counter = { table: "users"; column: "id"; key: string } | { table: "sign_in_failures"; column: "email"; key: string };

const account = (userId: string): Counter => ({ table: "users", column: "id", key: userId });
const unknown = (email: string): Counter => ({ table: "sign_in_failures", column: "email", key: email.trim() });

// Counts for addresses nobody has are kept this long after their last failure.
const UNKNOWN_KEPT_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60_000;
const lastPruned = new WeakMap<Db, number>();

function claim(db: Db, config: Config, counter: Counter, now: number): void {
  const { table, column, key } = counter;
  const claimed = db
    .prepare(`UPDATE ${table} SET failed_attempts = failed_attempts + 1 WHERE ${column} = ? AND locked_until <= ? AND failed_attempts < ?`)
    .run(key, now, config.loginMaxFailures).changes;
  if (claimed === 1) return;
  const row = db.prepare(`SELECT locked_until FROM ${table} WHERE ${column} = ?`).get(key) as { locked_until: number } | undefined;
  const waitMs = row && row.locked_until > now ? row.locked_until - now : config.loginPauseSec * 1000;
  throw httpError(429, `Too many attempts. Try again in ${Math.ceil(waitMs / 1000)} seconds.`, "TOO_MANY_ATTEMPTS");
}

function failed(db: Db, config: Config, now: number, counter: Counter): void {
  const { table, column, key } = counter;
  const row = db.prepare(`SELECT failed_attempts FROM ${table} WHERE ${column} = ?`).get(key) as { failed_attempts: number } | undefined;
  if (row && row.failed_attempts >= config.loginMaxFailures) {
    db.prepare(`UPDATE ${table} SET failed_attempts = 0, locked_until = ? WHERE ${column} = ?`).run(now + config.loginPauseSec * 1000, key);
  }
}

export function claimAttempt(db: Db, config: Config, user: UserRow, now: number): void {
  claim(db, config, account(user.id), now);
}

/** The claimed attempt was wrong: once the limit is reached the account pauses. */
export function recordFailure(db: Db, config: Config, now: number, userId: string): void {
  failed(db, config, now, account(userId));
}

/** An attempt on an address that has no account, claimed like one on an account. */
export function claimUnknownAttempt(db: Db, config: Config, email: string, now: number): void {
  const last = lastPruned.get(db) ?? 0;
  if (now - last >= PRUNE_EVERY_MS || now < last) {
    lastPruned.set(db, now);
    db.prepare("DELETE FROM sign_in_failures WHERE updated_at < ? AND locked_until <= ?").run(now - UNKNOWN_KEPT_MS, now);
  }
  db.prepare("INSERT INTO sign_in_failures (email, updated_at) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET updated_at = excluded.updated_at").run(
    unknown(email).key,
    now,
  );
  claim(db, config, unknown(email), now);
}

/** Such an attempt is always wrong. */
export function recordUnknownFailure(db: Db, config: Config, now: number, email: string): void {
  failed(db, config, now, unknown(email));
}

/** A sign-in that succeeded in full starts the count afresh. */
export function recordSuccess(db: Db, userId: string): void {
  db.prepare("UPDATE users SET failed_attempts = 0, locked_until = 0 WHERE id = ?").run(userId);
}

/** A right answer that does not finish the sign-in (a password while a code is owed) gives its attempt back. */
export function releaseAttempt(db: Db, userId: string): void {
  db.prepare("UPDATE users SET failed_attempts = MAX(failed_attempts - 1, 0) WHERE id = ?").run(userId);
}
