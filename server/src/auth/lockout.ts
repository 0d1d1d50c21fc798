import type { Config } from "../config";
import type { Db } from "../db";
import { httpError } from "../http/errors";
import type { UserRow } from "./users";

/** Failures are counted per account (not per address) so a shared address cannot hide a guessing run. */
export function assertNotLocked(user: UserRow, now: number): void {
  if (user.locked_until > now) {
    const seconds = Math.ceil((user.locked_until - now) / 1000);
    throw httpError(429, `Too many attempts. Try again in ${seconds} seconds.`, "TOO_MANY_ATTEMPTS");
  }
}

export function recordFailure(db: Db, config: Config, now: number, userId: string): void {
  const row = db
    .prepare("UPDATE users SET failed_attempts = failed_attempts + 1 WHERE id = ? RETURNING failed_attempts")
    .get(userId) as { failed_attempts: number } | undefined;
  if (row && row.failed_attempts >= config.loginMaxFailures) {
    db.prepare("UPDATE users SET failed_attempts = 0, locked_until = ? WHERE id = ?").run(now + config.loginPauseSec * 1000, userId);
  }
}

export function recordSuccess(db: Db, userId: string): void {
  db.prepare("UPDATE users SET failed_attempts = 0, locked_until = 0 WHERE id = ?").run(userId);
}
