import type { FastifyRequest } from "fastify";
import { iso, newId, type Db } from "../../db";
import { badRequest, notFound } from "../../http/errors";
import { body, id, optOneOf, type Obj } from "../../http/validate";

export const COURSE_STATUSES = ["DRAFT", "IN_REVIEW", "PUBLISHED", "ARCHIVED"] as const;
export const COURSE_LEVELS = ["BEGINNER", "INTERMEDIATE", "ADVANCED"] as const;
export const REQUEST_STATUSES = ["PENDING", "APPROVED", "REJECTED"] as const;
export const INBOX_STATUSES = ["NEW", "READ", "IN_PROGRESS", "REPLIED", "RESOLVED", "SPAM", "ARCHIVED"] as const;
export const COMMENT_STATUSES = ["PENDING", "APPROVED", "FLAGGED", "REJECTED"] as const;

/** The query string as an object of strings; repeated parameters are refused rather than guessed at. */
export function queryOf(request: FastifyRequest): Obj {
  const query = body(request.query);
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== "string") throw badRequest(`${key} must be given once.`);
  }
  return query;
}

/** The optional `status` filter of a list, from a fixed set. */
export function statusFilter<T extends string>(request: FastifyRequest, allowed: readonly T[]): T | undefined {
  return optOneOf(queryOf(request), "status", allowed, "status");
}

export function pathId(request: FastifyRequest): string {
  return id((request.params as Obj | undefined)?.id);
}

export function mustFind<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw notFound(`${what} not found.`);
  return row;
}

export const isoOrUndefined = (ms: number | null | undefined) => iso(ms) ?? undefined;

/** Staff actions feed the dashboard's recent activity. */
export function audit(db: Db, actorId: string | null, action: string, label: string, now: number): void {
  db.prepare("INSERT INTO audit_log (id, actor_id, action, label, created_at) VALUES (?, ?, ?, ?, ?)").run(newId("aud"), actorId, action, label, now);
}
