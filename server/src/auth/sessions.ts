import type { Config } from "../config";
import { cached, newId, type Db } from "../db";
import { httpError } from "../http/errors";
import { randomToken, sha256 } from "./crypto";
import { isStaffRole, type UserRow } from "./users";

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
 * cannot pile up sessions and tokens without end. A staff account's sessions that still owe the second factor
 * are counted apart, with a cap of their own (`unverifiedSessionsPerAccount`): a password alone then ends only
 * other such sessions, never one that passed the second factor.
 */
export function createSession(db: Db, config: Config, now: number, user: Pick<UserRow, "id" | "role">, device: Device): SessionTokens {
  const sessionId = newId("ses");
  const staff = isStaffRole(user.role);
  db.transaction(() => {
    pruneWhileRunning(db, now);
    cached(
      db,
      "INSERT INTO sessions (id, user_id, totp_verified, device_id, device_name, platform, created_at) VALUES (?, ?, 0, ?, ?, ?, ?)",
    ).run(sessionId, user.id, device.deviceId ?? null, device.deviceName ?? null, device.platform ?? null, now);
    endOldest(db, user.id, staff ? "unverified" : "all", staff ? config.unverifiedSessionsPerAccount : config.sessionsPerAccount);
  })();
  return issueTokens(db, config, now, sessionId);
}

const KINDS = {
  all: "",
  unverified: "AND totp_verified = 0",
  verified: "AND totp_verified = 1",
} as const;

/** Ends the account's oldest sessions of a kind past the newest `keep`; ended ones still kept count, and go first. */
function endOldest(db: Db, userId: string, kind: keyof typeof KINDS, keep: number): void {
  const oldest = cached(
    db,
    `SELECT id FROM sessions WHERE user_id = ? ${KINDS[kind]} ORDER BY revoked_at IS NULL DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
  ).all(userId, keep) as { id: string }[];
  for (const { id } of oldest) endSession(db, id);
}

/** The session passed the second factor; it now counts among the verified ones, whose oldest past the cap end. */
export function markVerified(db: Db, config: Config, sessionId: string, userId: string): void {
  db.transaction(() => {
    cached(db, "UPDATE sessions SET totp_verified = 1 WHERE id = ?").run(sessionId);
    endOldest(db, userId, "verified", config.sessionsPerAccount);
  })();
}

/** A session that ends goes whole, tokens and all: a refresh token nobody knows is refused the same way. */
function endSession(db: Db, sessionId: string): void {
  cached(db, "DELETE FROM access_tokens WHERE session_id = ?").run(sessionId);
  cached(db, "DELETE FROM refresh_tokens WHERE session_id = ?").run(sessionId);
  cached(db, "DELETE FROM sessions WHERE id = ?").run(sessionId);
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

/** Signing out: the session ends whole, so nothing of it is kept. */
export function signOut(db: Db, sessionId: string): void {
  db.transaction(() => endSession(db, sessionId))();
}

/**
 * A spent refresh token presented again: the session is ended but its refresh tokens are kept until they
 * expire, so that a later replay is still known. Such sessions count against the caps until they go.
 */
export function revokeSession(db: Db, now: number, sessionId: string): void {
  db.transaction(() => {
    cached(db, "UPDATE sessions SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ?").run(now, sessionId);
    cached(db, "DELETE FROM access_tokens WHERE session_id = ?").run(sessionId);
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

/**
 * Drops tokens past their expiry, and sessions left with no refresh token (none can ever be renewed); a spent
 * refresh token is kept until then so reuse is still detected.
 */
export function pruneExpiredTokens(db: Db, now: number): void {
  cached(db, "DELETE FROM access_tokens WHERE expires_at <= ?").run(now);
  cached(db, "DELETE FROM refresh_tokens WHERE expires_at <= ?").run(now);
  cached(db, "DELETE FROM sessions WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id)").run();
}

// Pruning also runs while the server runs: at a new session, at most this often.
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const lastPruned = new WeakMap<Db, number>();

function pruneWhileRunning(db: Db, now: number): void {
  const last = lastPruned.get(db);
  if (last !== undefined && now - last < PRUNE_EVERY_MS && now >= last) return;
  lastPruned.set(db, now);
  pruneExpiredTokens(db, now);
}
