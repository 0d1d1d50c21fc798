import type { Config } from "../config";
import type { Db } from "../db";
import { httpError } from "../http/errors";
import type { UserRow } from "./users";

/**
 * Failures are counted per account (not per address) so a shared address cannot hide a guessing run.
 * An attempt is counted before its check runs, so guesses sent all at once cannot slip past the limit together.
 */
export function claimAttempt(db: Db, config: Config, user: UserRow, now: number): void {
  const claimed = db
    .prepare("UPDATE users SET failed_attempts = failed_attempts + 1 WHERE id = ? AND locked_until <= ? AND failed_attempts < ?")
    .run(user.id, now, config.loginMaxFailures).changes;
  if (claimed === 1) return;
  const row = db.prepare("SELECT locked_until FROM users WHERE id = ?").get(user.id) as { locked_until: number } | undefined;
  const waitMs = row && row.locked_until > now ? row.locked_until - now : config.loginPauseSec * 1000;
  throw httpError(429, `Too many attempts. Try again in ${Math.ceil(waitMs / 1000)} seconds.`, "TOO_MANY_ATTEMPTS");
}

/** The claimed attempt was wrong: once the limit is reached the account pauses. */
export function recordFailure(db: Db, config: Config, now: number, userId: string): void {
  const row = db.prepare("SELECT failed_attempts FROM users WHERE id = ?").get(userId) as { failed_attempts: number } | undefined;
  if (row && row.failed_attempts >= config.loginMaxFailures) {
    db.prepare("UPDATE users SET failed_attempts = 0, locked_until = ? WHERE id = ?").run(now + config.loginPauseSec * 1000, userId);
  }
}

/** A sign-in that succeeded in full starts the count afresh. */
export function recordSuccess(db: Db, userId: string): void {
  db.prepare("UPDATE users SET failed_attempts = 0, locked_until = 0 WHERE id = ?").run(userId);
}

/** A right answer that does not finish the sign-in (a password while a code is owed) gives its attempt back. */
export function releaseAttempt(db: Db, userId: string): void {
  db.prepare("UPDATE users SET failed_attempts = MAX(failed_attempts - 1, 0) WHERE id = ?").run(userId);
}
