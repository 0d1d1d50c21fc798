import type { FastifyPluginAsync } from "fastify";
import { DUMMY_HASH, hashSecret, verifySecret } from "../auth/crypto";
import { requireUser } from "../auth/guards";
import { issueDeviceToken, isTrustedDevice } from "../auth/deviceToken";
import { claimAttempt, claimUnknownAttempt, recordFailure, recordSuccess, recordUnknownFailure } from "../auth/lockout";
import { createSession, issueTokens, isSessionLive, markVerified, rotateRefresh, sessionOfRefresh, signOut, type Device } from "../auth/sessions";
import { acceptBackupCode, acceptTotp } from "../auth/totp";
import { getUser, getUserByEmail, isStaffRole, owesCode, userRecord } from "../auth/users";
import { newId } from "../db";
import { badRequest, httpError } from "../http/errors";
import { body, optBool, optStr, str, type Obj } from "../http/validate";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function device(b: Obj): Device {
  return {
    deviceId: optStr(b, "deviceId", { max: 200 }),
    deviceName: optStr(b, "deviceName", { max: 200 }),
    platform: optStr(b, "platform", { max: 40 }),
  };
}

const badCredentials = () => httpError(401, "Invalid email or password.", "INVALID_CREDENTIALS");

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  app.post("/auth/signup", async (request, reply) => {
    const b = body(request.body);
    const name = str(b, "name", { min: 2, max: 100, label: "Name" });
    const email = str(b, "email", { max: 254, label: "Email" }).toLowerCase();
    if (!EMAIL.test(email)) throw badRequest("Enter a valid email address.", "INVALID_EMAIL");
    if (typeof b.password !== "string") throw badRequest("Password is required.");
    if (b.password.length < 8) throw badRequest("Password must be at least 8 characters.", "WEAK_PASSWORD");
    if (b.password.length > 1024) throw badRequest("Password must be at most 1024 characters.");
    const dev = device(b);
    // Counted once the form is sound, taken or not, so sign-up cannot be used to try addresses in bulk either.
    await app.limits.signUp.take(request, reply);
    if (getUserByEmail(db, email)) throw httpError(409, "An account with this email already exists.", "EMAIL_TAKEN");
    const hash = await hashSecret(b.password);
    const now = app.now();
    const id = newId("usr");
    try {
      db.prepare("INSERT INTO users (id, email, name, role, password_hash, created_at, last_seen_at) VALUES (?, ?, ?, 'STUDENT', ?, ?, ?)").run(
        id,
        email,
        name,
        hash,
        now,
        now,
      );
    } catch (err) {
      // Two signups racing for one address: the unique index decides.
      if (String((err as Error).message).includes("UNIQUE")) throw httpError(409, "An account with this email already exists.", "EMAIL_TAKEN");
      throw err;
    }
    const tokens = createSession(db, config, now, { id, role: "STUDENT" }, dev);
    reply.status(201);
    return { ...tokens, deviceToken: issueDeviceToken(config, id, now), user: userRecord(getUser(db, id)!), requiresTotp: false, totpEnrollmentRequired: false };
  });

  app.post("/auth/login", async (request, reply) => {
    const b = body(request.body);
    const email = str(b, "email", { max: 254, label: "Email" });
    if (typeof b.password !== "string" || b.password === "") throw badRequest("Password is required.");
    const dev = device(b);
    const deviceToken = optStr(b, "deviceToken", { max: 512, trim: false });
    const user = getUserByEmail(db, email);
    // A device this account signed in on before skips its address's pause; the account's own still holds.
    const trusted = user !== undefined && isTrustedDevice(config, user.id, deviceToken, app.now());
    const endCheck = trusted ? null : await app.limits.signIn.enter(request, reply);
    let succeeded = false;
    try {
      if (b.password.length > 1024) throw badCredentials();
      if (!user) {
        // Counted and checked like a real account, so neither the answer nor its timing tells which addresses have one.
        const end = await claimUnknownAttempt(db, config, email, app.now);
        try {
          await verifySecret(b.password, DUMMY_HASH);
          recordUnknownFailure(db, config, app.now(), email);
        } finally {
          end();
        }
        throw badCredentials();
      }
      const end = await claimAttempt(db, config, user, app.now);
      try {
        const ok = await verifySecret(b.password, user.password_hash);
        if (!ok) {
          recordFailure(db, config, app.now(), user.id);
          throw badCredentials();
        }
        // A password alone must not wipe the count of wrong codes still owed by this account.
        if (!owesCode(user) && user.suspended !== 1) recordSuccess(db, user.id);
      } finally {
        end();
      }
      succeeded = true;
    } finally {
      endCheck?.(succeeded);
    }
    if (user.suspended === 1) throw httpError(403, "This account is suspended.", "ACCOUNT_SUSPENDED");
    const now = app.now();
    db.prepare("UPDATE users SET last_seen_at = ? WHERE id = ?").run(now, user.id);
    const staff = isStaffRole(user.role);
    const tokens = createSession(db, config, now, user, dev);
    return {
      ...tokens,
      deviceToken: issueDeviceToken(config, user.id, now),
      user: userRecord(user),
      requiresTotp: staff,
      totpEnrollmentRequired: staff && user.totp_enabled !== 1,
    };
  });

  app.post("/auth/totp", async (request) => {
    const ctx = requireUser(request);
    const b = body(request.body);
    const code = str(b, "code", { max: 64, label: "Code" });
    const backup = optBool(b, "backup") ?? false;
    const refreshToken = str(b, "refreshToken", { max: 512, trim: false });
    if (sessionOfRefresh(db, refreshToken) !== ctx.session.id) {
      throw httpError(401, "Your session has ended. Please sign in again.", "INVALID_REFRESH_TOKEN");
    }
    const user = getUser(db, ctx.user.id)!;
    if (!isStaffRole(user.role)) throw httpError(409, "This account does not use two-factor authentication.", "TOTP_NOT_REQUIRED");
    if (user.totp_enabled !== 1) {
      throw httpError(409, "Set up two-factor authentication on the web first.", "TOTP_NOT_ENROLLED");
    }
    const end = await claimAttempt(db, config, user, app.now);
    try {
      const now = app.now();
      const ok = backup ? await acceptBackupCode(db, user.id, code, now) : acceptTotp(db, config, user, code, now);
      if (!ok) {
        recordFailure(db, config, app.now(), user.id);
        throw badRequest(backup ? "That backup code is not valid." : "That code is not valid or was already used.", "INVALID_CODE");
      }
      recordSuccess(db, user.id);
    } finally {
      end();
    }
    // Checking a backup code takes a while: a session signed out meanwhile is not marked verified.
    if (!isSessionLive(db, ctx.session.id)) throw httpError(401, "Your session has ended. Please sign in again.", "INVALID_REFRESH_TOKEN");
    markVerified(db, config, ctx.session.id, user.id);
    return issueTokens(db, config, app.now(), ctx.session.id);
  });

  app.post("/auth/refresh", async (request) => {
    const b = body(request.body);
    const refreshToken = str(b, "refreshToken", { max: 512, trim: false });
    return rotateRefresh(db, config, app.now(), refreshToken);
  });

  app.post("/auth/logout", async (request, reply) => {
    const b = body(request.body);
    const refreshToken = optStr(b, "refreshToken", { max: 512, trim: false });
    const sessionId = refreshToken ? sessionOfRefresh(db, refreshToken) : undefined;
    if (sessionId) signOut(db, sessionId);
    return reply.status(204).send();
  });
};
