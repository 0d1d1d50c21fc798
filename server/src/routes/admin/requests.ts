import type { FastifyInstance } from "fastify";
import { newId } from "../../db";
import { badRequest, conflict } from "../../http/errors";
import { num, oneOf, onlyFields, optStr, str } from "../../http/validate";
import { createDraftCourse, type Approval } from "../../pipeline/courses";
import { audit, COURSE_LEVELS, isoOrUndefined, mustFind, pathId, REQUEST_STATUSES, statusFilter } from "./common";
import { jobsOfCourse } from "./jobs";

interface RequestRow {
  id: string;
  title: string;
  description: string | null;
  level: string;
  target_minutes: number | null;
  status: string;
  admin_notes: string | null;
  created_at: number;
  reviewed_at: number | null;
  user_id: string;
  user_name: string | null;
  user_email: string;
  course_id: string | null;
  course_title: string | null;
  course_slug: string | null;
  course_status: string | null;
}

const SELECT = `
  SELECT r.id, r.title, r.description, r.level, r.target_minutes, r.status, r.admin_notes, r.created_at, r.reviewed_at,
         u.id AS user_id, u.name AS user_name, u.email AS user_email,
         c.id AS course_id, c.title AS course_title, c.slug AS course_slug, c.status AS course_status
  FROM course_requests r
  JOIN users u ON u.id = r.user_id
  LEFT JOIN courses c ON c.id = r.course_id`;

export function requestRecord(row: RequestRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description ?? "",
    level: row.level,
    targetMinutes: row.target_minutes ?? undefined,
    status: row.status,
    createdAt: new Date(row.created_at).toISOString(),
    reviewedAt: isoOrUndefined(row.reviewed_at),
    user: { id: row.user_id, name: row.user_name ?? undefined, email: row.user_email },
    course: row.course_id ? { id: row.course_id, title: row.course_title, slug: row.course_slug, status: row.course_status } : undefined,
    adminNotes: row.admin_notes ?? undefined,
  };
}

export async function adminRequestRoutes(app: FastifyInstance) {
  const db = app.db;
  const byId = (requestId: string) => mustFind(db.prepare(`${SELECT} WHERE r.id = ?`).get(requestId) as RequestRow | undefined, "Course request");
  const notify = db.prepare("INSERT INTO notifications (id, user_id, title, body, link, created_at) VALUES (?, ?, ?, ?, NULL, ?)");

  app.get("/admin/course-requests", async (request) => {
    const status = statusFilter(request, REQUEST_STATUSES);
    const order = "ORDER BY r.created_at DESC, r.rowid DESC";
    const rows = (status ? db.prepare(`${SELECT} WHERE r.status = ? ${order}`).all(status) : db.prepare(`${SELECT} ${order}`).all()) as RequestRow[];
    return { requests: rows.map(requestRecord) };
  });

  app.get("/admin/course-requests/:id", async (request) => ({ request: requestRecord(byId(pathId(request))) }));

  app.post("/admin/course-requests/:id/approve", async (request) => {
    const requestId = pathId(request);
    const input = onlyFields(request.body, ["id", "title", "description", "level", "targetMinutes"]);
    if (input.id !== undefined && input.id !== requestId) throw badRequest("id does not match the request in the path.");
    const approval: Approval = {
      title: str(input, "title", { max: 200, label: "Title" }),
      description: optStr(input, "description", { max: 5000, label: "Description" }) ?? "",
      level: oneOf(input, "level", COURSE_LEVELS),
      targetMinutes: num(input, "targetMinutes", { integer: true, min: 1, max: 120 }),
    };
    const reviewer = request.authContext!.user;
    const now = app.now();
    const courseId = db.transaction(() => {
      const row = byId(requestId);
      if (row.status !== "PENDING") throw conflict(`This request was already ${row.status.toLowerCase()}.`, "REQUEST_ALREADY_REVIEWED");
      const created = createDraftCourse(db, { requestId: row.id, approval, createdBy: reviewer.id, now });
      db.prepare("UPDATE course_requests SET status = 'APPROVED', course_id = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?").run(created, reviewer.id, now, requestId);
      notify.run(newId("ntf"), row.user_id, "Your course request was approved", `We are generating “${approval.title}” now.`, now);
      audit(db, reviewer.id, "REQUEST_APPROVED", `Request approved: ${approval.title}`, now);
      return created;
    })();
    return { request: requestRecord(byId(requestId)), jobs: jobsOfCourse(db, courseId) };
  });

  app.post("/admin/course-requests/:id/reject", async (request) => {
    const requestId = pathId(request);
    const input = onlyFields(request.body, ["adminNotes"]);
    const notes = optStr(input, "adminNotes", { max: 5000, label: "Admin notes" }) ?? "";
    const reviewer = request.authContext!.user;
    const now = app.now();
    db.transaction(() => {
      const row = byId(requestId);
      if (row.status !== "PENDING") throw conflict(`This request was already ${row.status.toLowerCase()}.`, "REQUEST_ALREADY_REVIEWED");
      db.prepare("UPDATE course_requests SET status = 'REJECTED', admin_notes = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?").run(notes, reviewer.id, now, requestId);
      notify.run(newId("ntf"), row.user_id, "Your course request was not approved", `“${row.title}” will not be produced for now.`, now);
      audit(db, reviewer.id, "REQUEST_REJECTED", `Request rejected: ${row.title}`, now);
    })();
    return { request: requestRecord(byId(requestId)) };
  });
}
