import type { Config } from "../config";
import { cached, newId, type Db } from "../db";
import { httpError } from "../http/errors";
import { randomToken, sha256 } from "./crypto";
import type { UserRow } from "./users";

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
}

export interface SessionRow {
  id: string;
  user_id: string;
  totp_verified: number;
  revoked_at: number | null;
}

export interface Device {
  deviceId?: string;
  deviceName?: string;
  platform?: string;
}

/**
 * Every session starts unverified: only an accepted code marks it, so a learner later made staff inherits nothing.
 * An account keeps at most `sessionsPerAccount` live sessions: a new one past that ends the oldest, so sign-ins
 * cannot pile up sessions and tokens without end.
 */
export function createSession(db: Db, config: Config, now: number, userId: string, device: Device): SessionTokens {
  const sessionId = newId("ses");
  db.transaction(() => {
    db.prepare(
      "INSERT INTO sessions (id, user_id, totp_verified, device_id, device_name, platform, created_at) VALUES (?, ?, 0, ?, ?, ?, ?)",
    ).run(sessionId, userId, device.deviceId ?? null, device.deviceName ?? null, device.platform ?? null, now);
    const oldest = db
      .prepare("SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?")
      .all(userId, config.sessionsPerAccount) as { id: string }[];
    for (const { id } of oldest) endSession(db, id);
  })();
  return issueTokens(db, config, now, sessionId);
}

/** A session ended to make room goes whole, tokens and all: a refresh token nobody knows is refused the same way. */
function endSession(db: Db, sessionId: string): void {
  db.prepare("DELETE FROM access_tokens WHERE session_id = ?").run(sessionId);
  db.prepare("DELETE FROM refresh_tokens WHERE session_id = ?").run(sessionId);
  db.prepare("DELETE FROM sessions WHERE id = ?").run(sessionId);
}

/** A new token pair for the session; earlier access tokens stop working and earlier refresh tokens count as used. */
export function issueTokens(db: Db, config: Config, now: number, sessionId: string): SessionTokens {
  const accessToken = randomToken("qa_");
  const refreshToken = randomToken("qr_");
  const accessExpires = now + config.accessTtlSec * 1000;
  db.transaction(() => {
    db.prepare("DELETE FROM access_tokens WHERE session_id = ?").run(sessionId);
    db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE session_id = ? AND used_at IS NULL").run(now, sessionId);
    db.prepare("INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)").run(sha256(accessToken), sessionId, accessExpires);
    db.prepare("INSERT INTO refresh_tokens (token_hash, session_id, expires_at, created_at) VALUES (?, ?, ?, ?)").run(
      sha256(refreshToken),
      sessionId,
      now + config.refreshTtlSec * 1000,
      now,
    );
  })();
  return { accessToken, refreshToken, expiresAt: new Date(accessExpires).toISOString() };
}

export function revokeSession(db: Db, now: number, sessionId: string): void {
  db.transaction(() => {
    db.prepare("UPDATE sessions SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ?").run(now, sessionId);
    db.prepare("DELETE FROM access_tokens WHERE session_id = ?").run(sessionId);
  })();
}

/** The session exists and was not signed out. */
export function isSessionLive(db: Db, sessionId: string): boolean {
  return db.prepare("SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL").get(sessionId) !== undefined;
}

interface RefreshRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  suspended: number;
}

function findRefresh(db: Db, refreshToken: string): RefreshRow | undefined {
  return db
    .prepare(
      `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at, u.suspended
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id JOIN users u ON u.id = s.user_id
       WHERE r.token_hash = ?`,
    )
    .get(sha256(refreshToken)) as RefreshRow | undefined;
}

const refused = () => httpError(401, "Your session has ended. Please sign in again.", "INVALID_REFRESH_TOKEN");

/** Single-use rotation; a token presented twice means it leaked, so its whole session ends. */
export function rotateRefresh(db: Db, config: Config, now: number, refreshToken: string): SessionTokens {
  const outcome = db.transaction((): SessionTokens | "refused" | "reused" => {
    const row = findRefresh(db, refreshToken);
    if (!row || row.revoked_at !== null || row.suspended === 1) return "refused";
    if (row.used_at !== null) {
      // Committed, not rolled back with the refusal: the revocation must stick.
      revokeSession(db, now, row.session_id);
      return "reused";
    }
    if (row.expires_at <= now) return "refused";
    return issueTokens(db, config, now, row.session_id);
  })();
  if (outcome === "reused") throw httpError(401, "This session was signed out for your security. Please sign in again.", "REFRESH_TOKEN_REUSED");
  if (outcome === "refused") throw refused();
  return outcome;
}

/** The session a refresh token belongs to, whether or not it was already used. */
export function sessionOfRefresh(db: Db, refreshToken: string): string | undefined {
  return findRefresh(db, refreshToken)?.session_id;
}

export type AccessLookup = { user: UserRow; session: SessionRow } | "expired" | null;

export function lookupAccess(db: Db, now: number, accessToken: string): AccessLookup {
  const row = cached(
    db,
    `SELECT a.expires_at AS access_expires_at, s.id AS s_id, s.user_id AS s_user_id, s.totp_verified AS s_totp_verified,
              s.revoked_at AS s_revoked_at, u.*
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id JOIN users u ON u.id = s.user_id
       WHERE a.token_hash = ?`,
  ).get(sha256(accessToken)) as (UserRow & Record<string, number | string | null>) | undefined;
  if (!row || row.s_revoked_at !== null) return null;
  if ((row.access_expires_at as number) <= now) return "expired";
  const session: SessionRow = {
    id: row.s_id as string,
    user_id: row.s_user_id as string,
    totp_verified: row.s_totp_verified as number,
    revoked_at: null,
  };
  return { user: row, session };
}

/** Drops tokens past their expiry; a spent refresh token is kept until then so reuse is still detected. */
export function pruneExpiredTokens(db: Db, now: number): void {
  db.prepare("DELETE FROM access_tokens WHERE expires_at <= ?").run(now);
  db.prepare("DELETE FROM refresh_tokens WHERE expires_at <= ?").run(now);
}
