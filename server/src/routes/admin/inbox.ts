import type { FastifyInstance } from "fastify";
import { newId } from "../../db";
import { oneOf, onlyFields, optStr, str } from "../../http/validate";
import { audit, INBOX_STATUSES, mustFind, pathId, statusFilter } from "./common";
import { orderedCounts } from "./reports";

interface MessageRow {
  id: string;
  name: string | null;
  email: string;
  subject: string | null;
  body: string;
  topic: string | null;
  status: string;
  created_at: number;
  updated_at: number;
}

const PREVIEW_CHARS = 140;

export function preview(body: string): string {
  const flat = body.replace(/\s+/g, " ").trim();
  return flat.length > PREVIEW_CHARS ? `${flat.slice(0, PREVIEW_CHARS - 1).trimEnd()}…` : flat;
}

function messageRecord(row: MessageRow) {
  return {
    id: row.id,
    name: row.name ?? undefined,
    email: row.email,
    subject: row.subject ?? undefined,
    preview: preview(row.body),
    topic: row.topic ?? undefined,
    status: row.status,
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

export async function adminInboxRoutes(app: FastifyInstance) {
  const db = app.db;
  const byId = (messageId: string) => mustFind(db.prepare("SELECT * FROM support_messages WHERE id = ?").get(messageId) as MessageRow | undefined, "Message");
  const detail = (row: MessageRow) => {
    const replies = db
      .prepare(
        `SELECT r.id, r.subject, r.body, r.created_at, u.name AS admin_name FROM support_replies r
         LEFT JOIN users u ON u.id = r.admin_id WHERE r.message_id = ? ORDER BY r.created_at, r.rowid`,
      )
      .all(row.id) as { id: string; subject: string | null; body: string; created_at: number; admin_name: string | null }[];
    return {
      ...messageRecord(row),
      body: row.body,
      replies: replies.map((r) => ({
        id: r.id,
        subject: r.subject ?? undefined,
        body: r.body,
        createdAt: new Date(r.created_at).toISOString(),
        adminName: r.admin_name ?? undefined,
      })),
    };
  };

  app.get("/admin/inbox", async (request) => {
    const status = statusFilter(request, INBOX_STATUSES);
    const order = "ORDER BY created_at DESC, rowid DESC";
    const rows = (
      status ? db.prepare(`SELECT * FROM support_messages WHERE status = ? ${order}`).all(status) : db.prepare(`SELECT * FROM support_messages ${order}`).all()
    ) as MessageRow[];
    const counts = db.prepare("SELECT status, COUNT(*) AS n FROM support_messages GROUP BY status").all() as { status: string; n: number }[];
    return { messages: rows.map(messageRecord), total: rows.length, statusCounts: orderedCounts(INBOX_STATUSES, counts) };
  });

  app.get("/admin/inbox/:id", async (request) => ({ message: detail(byId(pathId(request))) }));

  app.post("/admin/inbox/:id/reply", async (request) => {
    const messageId = pathId(request);
    const input = onlyFields(request.body, ["subject", "body"]);
    const subject = optStr(input, "subject", { max: 300, label: "Subject" }) ?? "";
    const text = str(input, "body", { max: 10_000, label: "Message" });
    const admin = request.authContext!.user;
    const now = app.now();
    const row = db.transaction(() => {
      const message = byId(messageId);
      db.prepare("INSERT INTO support_replies (id, message_id, admin_id, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
        newId("rpl"),
        messageId,
        admin.id,
        subject || null,
        text,
        now,
      );
      db.prepare("UPDATE support_messages SET status = 'REPLIED', updated_at = ? WHERE id = ?").run(now, messageId);
      audit(db, admin.id, "INBOX_REPLIED", `Replied to ${message.name || message.email}`, now);
      return byId(messageId);
    })();
    return { message: detail(row) };
  });

  app.post("/admin/inbox/:id/status", async (request) => {
    const messageId = pathId(request);
    const status = oneOf(onlyFields(request.body, ["status"]), "status", INBOX_STATUSES);
    byId(messageId);
    db.prepare("UPDATE support_messages SET status = ?, updated_at = ? WHERE id = ?").run(status, app.now(), messageId);
    return { message: detail(byId(messageId)) };
  });
}
