import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/guards";
import { notFound } from "../http/errors";
import { body, bool, id, oneOf, optOneOf, type Obj } from "../http/validate";

interface NotificationRow {
  id: string;
  title: string;
  body: string | null;
  link: string | null;
  read_at: number | null;
  created_at: number;
}

const record = (n: NotificationRow) => ({
  id: n.id,
  title: n.title,
  body: n.body ?? undefined,
  link: n.link ?? undefined,
  readAt: n.read_at === null ? null : new Date(n.read_at).toISOString(),
  createdAt: new Date(n.created_at).toISOString(),
});

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get("/notifications", async (request) => {
    const ctx = requireUser(request);
    const filter = optOneOf(request.query as Obj, "filter", ["all", "unread", "read"] as const) ?? "all";
    const where = filter === "unread" ? "AND read_at IS NULL" : filter === "read" ? "AND read_at IS NOT NULL" : "";
    const rows = db.prepare(`SELECT * FROM notifications WHERE user_id = ? ${where} ORDER BY created_at DESC, rowid DESC LIMIT 200`).all(ctx.user.id) as NotificationRow[];
    const unread = (db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL").get(ctx.user.id) as { n: number }).n;
    return { notifications: rows.map(record), unreadCount: unread };
  });

  app.patch("/notifications/:id", async (request) => {
    const ctx = requireUser(request);
    const notificationId = id((request.params as Obj).id);
    const read = bool(body(request.body), "read");
    const changed = db
      .prepare(`UPDATE notifications SET read_at = ${read ? "COALESCE(read_at, ?)" : "NULL"} WHERE id = ? AND user_id = ?`)
      .run(...(read ? [app.now(), notificationId, ctx.user.id] : [notificationId, ctx.user.id]));
    if (changed.changes === 0) throw notFound("Notification not found.");
    return { notification: record(db.prepare("SELECT * FROM notifications WHERE id = ?").get(notificationId) as NotificationRow) };
  });

  app.post("/notifications", async (request) => {
    const ctx = requireUser(request);
    oneOf(body(request.body), "action", ["mark_all_read"] as const);
    const changed = db.prepare("UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run(app.now(), ctx.user.id);
    return { updated: changed.changes };
  });
};
