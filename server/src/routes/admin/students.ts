import type { FastifyInstance } from "fastify";
import { ROLES, requireSuperAdmin, type Role } from "../../auth";
import { badRequest, conflict } from "../../http/errors";
import { oneOf, onlyFields, optOneOf, optStr } from "../../http/validate";
import { audit, mustFind, pathId, queryOf } from "./common";

export const PAGE_SIZE = 20;

interface StudentRow {
  id: string;
  name: string | null;
  email: string;
  avatar_url: string | null;
  role: Role;
  suspended: number;
  plan_tier: string | null;
  sub_status: string | null;
  enrollment_count: number;
}

// The latest subscription of each user is the one that counts for plan and status.
const SELECT = `
  SELECT u.id, u.name, u.email, u.avatar_url, u.role, u.suspended,
    s.plan_tier, s.status AS sub_status,
    (SELECT COUNT(*) FROM enrollments e WHERE e.user_id = u.id) AS enrollment_count
  FROM users u
  LEFT JOIN subscriptions s ON s.id = (
    SELECT s2.id FROM subscriptions s2 WHERE s2.user_id = u.id ORDER BY s2.created_at DESC, s2.rowid DESC LIMIT 1
  )`;

export function studentRecord(row: StudentRow) {
  return {
    id: row.id,
    name: row.name ?? undefined,
    email: row.email,
    image: row.avatar_url ?? undefined,
    role: row.role,
    plan: row.plan_tier ?? undefined,
    subStatus: row.sub_status ?? undefined,
    suspended: row.suspended === 1,
    enrollmentCount: row.enrollment_count,
  };
}

function pageOf(text: string | undefined): number {
  if (text === undefined || text === "") return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest("page must be a whole number from 1.");
  return Number(text);
}

export async function adminStudentRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get("/admin/students", async (request) => {
    const query = queryOf(request);
    const page = pageOf(query.page as string | undefined);
    const q = optStr(query, "q", { max: 200 }) ?? "";
    const role = optOneOf(query, "role", ROLES);
    // instr() matches the text literally: no LIKE wildcards for a user to slip in.
    const where = ["(? = '' OR instr(lower(u.email), lower(?)) > 0 OR instr(lower(COALESCE(u.name, '')), lower(?)) > 0)", "(? IS NULL OR u.role = ?)"].join(" AND ");
    const params = [q, q, q, role ?? null, role ?? null];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM users u WHERE ${where}`).get(...params) as { total: number };
    const rows = db
      .prepare(`${SELECT} WHERE ${where} ORDER BY u.created_at DESC, u.rowid DESC LIMIT ? OFFSET ?`)
      .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as StudentRow[];
    return { students: rows.map(studentRecord), total, page, pageSize: PAGE_SIZE };
  });

  app.patch("/admin/users/:id/role", async (request) => {
    const ctx = requireSuperAdmin(request);
    const userId = pathId(request);
    const role = oneOf(onlyFields(request.body, ["role"]), "role", ROLES);
    const now = app.now();
    const change = db.transaction(() => {
      const target = mustFind(db.prepare(`${SELECT} WHERE u.id = ?`).get(userId) as StudentRow | undefined, "User");
      if (target.role === "SUPER_ADMIN" && role !== "SUPER_ADMIN") {
        const { n } = db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'SUPER_ADMIN'").get() as { n: number };
        if (n <= 1) throw conflict("This is the last super admin. Make someone else a super admin first.", "LAST_SUPER_ADMIN");
      }
      db.prepare("UPDATE users SET role = ? WHERE id = ?").run(role, userId);
      if (target.role !== role) audit(db, ctx.user.id, "ROLE_CHANGED", `Role of ${target.email} changed to ${role}`, now);
      return db.prepare(`${SELECT} WHERE u.id = ?`).get(userId) as StudentRow;
    })();
    return { user: studentRecord(change) };
  });
}
