import type { FastifyInstance } from "fastify";
import { oneOf, onlyFields } from "../../http/validate";
import { audit, COMMENT_STATUSES, mustFind, pathId, statusFilter } from "./common";
import { orderedCounts } from "./reports";

interface CommentRow {
  id: string;
  body: string;
  status: string;
  created_at: number;
  user_id: string | null;
  user_name: string | null;
  lesson_id: string | null;
  lesson_title: string | null;
  course_title: string | null;
}

const SELECT = `
  SELECT m.id, m.body, m.status, m.created_at, u.id AS user_id, u.name AS user_name,
         l.id AS lesson_id, l.title AS lesson_title, c.title AS course_title
  FROM lesson_comments m
  LEFT JOIN users u ON u.id = m.user_id
  LEFT JOIN lessons l ON l.id = m.lesson_id
  LEFT JOIN courses c ON c.id = COALESCE(m.course_id, l.course_id)`;

function commentRecord(row: CommentRow) {
  return {
    id: row.id,
    body: row.body,
    status: row.status,
    createdAt: new Date(row.created_at).toISOString(),
    user: { id: row.user_id ?? undefined, name: row.user_name ?? undefined },
    lesson: row.lesson_id ? { id: row.lesson_id, title: row.lesson_title } : undefined,
    courseTitle: row.course_title ?? undefined,
  };
}

export async function adminModerationRoutes(app: FastifyInstance) {
  const db = app.db;
  const byId = (commentId: string) => mustFind(db.prepare(`${SELECT} WHERE m.id = ?`).get(commentId) as CommentRow | undefined, "Comment");

  app.get("/admin/moderation", async (request) => {
    const status = statusFilter(request, COMMENT_STATUSES);
    const order = "ORDER BY m.created_at DESC, m.rowid DESC";
    const rows = (status ? db.prepare(`${SELECT} WHERE m.status = ? ${order}`).all(status) : db.prepare(`${SELECT} ${order}`).all()) as CommentRow[];
    const counts = db.prepare("SELECT status, COUNT(*) AS n FROM lesson_comments GROUP BY status").all() as { status: string; n: number }[];
    return { comments: rows.map(commentRecord), total: rows.length, statusCounts: orderedCounts(COMMENT_STATUSES, counts) };
  });

  app.patch("/admin/moderation/:id", async (request) => {
    const commentId = pathId(request);
    const status = oneOf(onlyFields(request.body, ["status"]), "status", COMMENT_STATUSES);
    const admin = request.authContext!.user;
    const now = app.now();
    const before = byId(commentId);
    db.prepare("UPDATE lesson_comments SET status = ?, moderated_by = ?, moderated_at = ? WHERE id = ?").run(status, admin.id, now, commentId);
    if (before.status !== status) audit(db, admin.id, `COMMENT_${status}`, `Comment ${status.toLowerCase()} by ${before.user_name ?? "a learner"}`, now);
    return { comment: commentRecord(byId(commentId)) };
  });

  app.delete("/admin/moderation/:id", async (request, reply) => {
    const commentId = pathId(request);
    const before = byId(commentId);
    db.prepare("DELETE FROM lesson_comments WHERE id = ?").run(commentId);
    audit(db, request.authContext!.user.id, "COMMENT_DELETED", `Comment deleted (by ${before.user_name ?? "a learner"})`, app.now());
    return reply.code(204).send();
  });
}
