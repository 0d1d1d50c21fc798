import type { FastifyRequest } from "fastify";
import "../types";
import { httpError } from "../http/errors";
import type { AuthContext } from "./context";
import { lookupAccess } from "./sessions";
import { isStaffRole } from "./users";

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The signed-in user, or a 401; a suspended account is refused with 403. */
export function requireUser(request: FastifyRequest): AuthContext {
  if (request.authContext) return request.authContext;
  const token = bearer(request);
  if (!token) throw httpError(401, "Sign in to continue.", "UNAUTHENTICATED");
  const app = request.server;
  const found = lookupAccess(app.db, app.now(), token);
  if (found === "expired") throw httpError(401, "Your session has expired.", "TOKEN_EXPIRED");
  if (!found) throw httpError(401, "Sign in to continue.", "INVALID_TOKEN");
  if (found.user.suspended === 1) throw httpError(403, "This account is suspended.", "ACCOUNT_SUSPENDED");
  const ctx: AuthContext = {
    user: found.user,
    session: found.session,
    staffVerified: isStaffRole(found.user.role) && found.session.totp_verified === 1,
  };
  request.authContext = ctx;
  return ctx;
}

/** The signed-in user when a valid token is sent, otherwise null (public reads that personalise). */
export function optionalUser(request: FastifyRequest): AuthContext | null {
  if (!bearer(request)) return null;
  return requireUser(request);
}

/** ADMIN or SUPER_ADMIN whose session passed the second factor. */
export function requireStaff(request: FastifyRequest): AuthContext {
  const ctx = requireUser(request);
  if (!isStaffRole(ctx.user.role)) throw httpError(403, "Staff access only.", "FORBIDDEN");
  if (!ctx.staffVerified) throw httpError(403, "Verify your two-factor code to use staff tools.", "TOTP_REQUIRED");
  return ctx;
}

export function requireSuperAdmin(request: FastifyRequest): AuthContext {
  const ctx = requireStaff(request);
  if (ctx.user.role !== "SUPER_ADMIN") throw httpError(403, "Only a super admin can do this.", "FORBIDDEN");
  return ctx;
}
