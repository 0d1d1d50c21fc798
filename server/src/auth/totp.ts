/*
 * Checks one-time codes and backup codes for an account and stores what they are checked against.
 * A typed code becomes a step number in matchStep, and acceptTotp records that step in the user's
 * row, which is what blocks a replay. Backup codes are kept as hashes and spent by stamping their
 * row. enableTotp replaces the secret and the backup codes together.
 */
import { authenticator } from "otplib";
import type { Config } from "../config";
import { newId, type Db } from "../db";
import { decrypt, encrypt, hashSecretSync, verifySecret } from "./crypto";
import type { UserRow } from "./users";

/**
 * Must equal the otplib period, 30 seconds by default, because matchStep adds the library's delta
 * to a step counted with this value.
 */
const STEP_SEC = 30;

export function generateTotpSecret(): string {
  return authenticator.generateSecret(20);
}

export function otpauthUrl(email: string, secret: string): string {
  return authenticator.keyuri(email, "Quorvia", secret);
}

/** The time step a code belongs to, one step of drift either way, or null. */
export function matchStep(secret: string, code: string, now: number): number | null {
  const clean = code.replace(/\s+/g, "");
  if (!/^\d{6}$/.test(clean)) return null;
  // The clone leaves the shared authenticator's options alone. At now = 1,000,000 the current step
  // is 33, so a code from the step before gives delta -1 and the result 32.
  const delta = authenticator.clone({ window: 1, epoch: now }).checkDelta(clean, secret);
  if (delta === null) return null;
  return Math.floor(now / 1000 / STEP_SEC) + delta;
}

export function currentCode(secret: string, now: number): string {
  return authenticator.clone({ epoch: now }).generate(secret);
}

/** Accepts a code once: its step must be later than the last one this account used. */
export function acceptTotp(db: Db, config: Config, user: UserRow, code: string, now: number): boolean {
  if (!user.totp_secret_enc) return false;
  const step = matchStep(decrypt(user.totp_secret_enc, config.dataKey), code, now);
  if (step === null) return false;
  // Test and write are one statement, so two requests with the same code cannot both change the
  // row. Once 33 is stored, 32 and 33 fail and 34 passes.
  return db.prepare("UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?").run(step, user.id, step).changes === 1;
}

export function normaliseBackupCode(code: string): string {
  return code.trim().toUpperCase().replace(/\s+/g, "");
}

/** Uses one unused backup code; each works once. */
export async function acceptBackupCode(db: Db, userId: string, code: string, now: number): Promise<boolean> {
  const clean = normaliseBackupCode(code);
  if (clean === "" || clean.length > 64) return false;
  const rows = db.prepare("SELECT id, code_hash FROM backup_codes WHERE user_id = ? AND used_at IS NULL").all(userId) as {
    id: string;
    code_hash: string;
  }[];
  for (const row of rows) {
    if (await verifySecret(clean, row.code_hash)) {
      // verifySecret is awaited, so another request may have spent this row since the select; the
      // repeated used_at test lets one of them win.
      return db.prepare("UPDATE backup_codes SET used_at = ? WHERE id = ? AND used_at IS NULL").run(now, row.id).changes === 1;
    }
  }
  return false;
}

export function enableTotp(db: Db, config: Config, userId: string, secret: string, backupCodes: string[]): void {
  db.transaction(() => {
    db.prepare(
      "UPDATE users SET totp_secret_enc = ?, totp_enabled = 1, totp_last_step = 0, totp_pending_secret_enc = NULL, totp_setup_token_hash = NULL, totp_setup_expires_at = NULL WHERE id = ?",
    ).run(encrypt(secret, config.dataKey), userId);
    db.prepare("DELETE FROM backup_codes WHERE user_id = ?").run(userId);
    const insert = db.prepare("INSERT INTO backup_codes (id, user_id, code_hash) VALUES (?, ?, ?)");
    // Hashed in the form acceptBackupCode compares, so "ab 12" and "AB12" are the same code.
    for (const code of backupCodes) insert.run(newId("bkc"), userId, hashSecretSync(normaliseBackupCode(code)));
  })();
}
