import type { Config } from "../config";
import { cached, type Db } from "../db";
import { httpError } from "../http/errors";
import { InFlight } from "./inFlight";
import type { UserRow } from "./users";

/**
 * Failures are counted per account (not per address) so a shared address cannot hide a guessing run.
 * Only failures count, but an attempt starts only while the failures so far and the checks still running stay
 * under the limit (the rest wait their turn), so guesses sent all at once cannot slip past it together.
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
// Checks running are this process's own; one set per database, so servers in one process keep apart.
const running = new WeakMap<Db, InFlight>();

/** Ends a claimed attempt; call it after the outcome is recorded, so those waiting see it. */
export type EndAttempt = () => void;

/** The server's clock, read at each try: a pause may end while an attempt waits its turn. */
export type Clock = () => number;

function claim(db: Db, config: Config, counter: Counter, clock: Clock): Promise<EndAttempt> {
  const { table, column, key } = counter;
  let inFlight = running.get(db);
  if (!inFlight) running.set(db, (inFlight = new InFlight(config.signInWaitingPerKey)));
  const checks = inFlight;
  const slot = `${table}:${key}`;
  const read = cached(db, `SELECT failed_attempts, locked_until FROM ${table} WHERE ${column} = ?`);
  return checks.whenRoom(slot, () => {
    const now = clock();
    const row = read.get(key) as { failed_attempts: number; locked_until: number } | undefined;
    const failures = row?.failed_attempts ?? 0;
    if ((row && row.locked_until > now) || failures >= config.loginMaxFailures) {
      const waitMs = row && row.locked_until > now ? row.locked_until - now : config.loginPauseSec * 1000;
      throw httpError(429, `Too many attempts. Try again in ${Math.ceil(waitMs / 1000)} seconds.`, "TOO_MANY_ATTEMPTS");
    }
    return failures + checks.count(slot) < config.loginMaxFailures ? checks.start(slot) : null;
  });
}

function failed(db: Db, config: Config, now: number, counter: Counter): void {
  const { table, column, key } = counter;
  cached(
    db,
    `UPDATE ${table} SET
       locked_until = CASE WHEN failed_attempts + 1 >= @max THEN @until ELSE locked_until END,
       failed_attempts = CASE WHEN failed_attempts + 1 >= @max THEN 0 ELSE failed_attempts + 1 END
     WHERE ${column} = @key`,
  ).run({ max: config.loginMaxFailures, until: now + config.loginPauseSec * 1000, key });
}

/** Waits for room to check an attempt on the account; a paused account is refused with 429. */
export function claimAttempt(db: Db, config: Config, user: UserRow, clock: Clock): Promise<EndAttempt> {
  return claim(db, config, account(user.id), clock);
}

/** The claimed attempt was wrong: once the limit is reached the account pauses. */
export function recordFailure(db: Db, config: Config, now: number, userId: string): void {
  failed(db, config, now, account(userId));
}

/** An attempt on an address that has no account, claimed like one on an account. */
export function claimUnknownAttempt(db: Db, config: Config, email: string, clock: Clock): Promise<EndAttempt> {
  const now = clock();
  const last = lastPruned.get(db) ?? 0;
  if (now - last >= PRUNE_EVERY_MS || now < last) {
    lastPruned.set(db, now);
    cached(db, "DELETE FROM sign_in_failures WHERE updated_at < ? AND locked_until <= ?").run(now - UNKNOWN_KEPT_MS, now);
  }
  cached(db, "INSERT INTO sign_in_failures (email, updated_at) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET updated_at = excluded.updated_at").run(
    unknown(email).key,
    now,
  );
  return claim(db, config, unknown(email), clock);
}

/** Such an attempt is always wrong. */
export function recordUnknownFailure(db: Db, config: Config, now: number, email: string): void {
  failed(db, config, now, unknown(email));
}

/**
 * A sign-in that succeeded in full starts the count afresh. A right answer that does not finish it (a password
 * while a code is owed) records nothing, so the wrong codes before it still count.
 */
export function recordSuccess(db: Db, userId: string): void {
  cached(db, "UPDATE users SET failed_attempts = 0, locked_until = 0 WHERE id = ?").run(userId);
}
