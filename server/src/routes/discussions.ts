import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/guards";
import { newId } from "../db";
import { notFound } from "../http/errors";
import { body, id, str, type Obj } from "../http/validate";
import { canSee, courseById, type CourseRow } from "./learning";
import { notify } from "./notify";

interface ThreadRow {
  id: string;
  course_id: string;
  user_id: string;
  title: string;
  body: string;
  created_at: number;
  user_name: string | null;
  user_avatar: string | null;
}

const THREAD_SELECT = `SELECT t.*, u.name AS user_name, u.avatar_url AS user_avatar FROM discussion_threads t JOIN users u ON u.id = t.user_id`;

function person(name: string | null, avatar: string | null) {
  return { name: name ?? undefined, image: avatar ?? undefined };
}

/** A thread as the app reads it; the caller counts the replies it can see. */
function threadRecord(t: ThreadRow, aiReplied: boolean, replyCount: number) {
  return {
    id: t.id,
    courseId: t.course_id,
    title: t.title,
    body: t.body,
    createdAt: new Date(t.created_at).toISOString(),
    user: person(t.user_name, t.user_avatar),
    aiReplied,
    replyCount,
  };
}

export const discussionRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get("/discussions", async (request) => {
    const ctx = requireUser(request);
    const course = courseById(db, ctx, id((request.query as Obj).courseId, "courseId"));
    const rows = db
      .prepare(
        `SELECT t.*, u.name AS user_name, u.avatar_url AS user_avatar,
           (SELECT COUNT(*) FROM discussion_replies r WHERE r.thread_id = t.id AND r.moderation_status <> 'REJECTED') AS reply_count,
           EXISTS (SELECT 1 FROM discussion_replies r WHERE r.thread_id = t.id AND r.is_ai = 1) AS ai_replied
         FROM discussion_threads t JOIN users u ON u.id = t.user_id
         WHERE t.course_id = ? AND t.moderation_status <> 'REJECTED' ORDER BY t.created_at DESC, t.rowid DESC LIMIT ?`,
      )
      // The newest threads only: however many a course gathers, one answer stays small.
      .all(course.id, app.config.threadListMax) as (ThreadRow & { reply_count: number; ai_replied: number })[];
    return {
      threads: rows.map((t) => threadRecord(t, t.ai_replied === 1, t.reply_count)),
    };
  });

  app.post("/discussions", async (request, reply) => {
    const ctx = requireUser(request);
    const b = body(request.body);
    const course = courseById(db, ctx, str(b, "courseId", { max: 200 }));
    const title = str(b, "title", { max: 200, label: "Title" });
    const text = str(b, "body", { max: 10_000, label: "Details" });
    await app.limits.threads.take(request, reply);
    const now = app.now();
    const threadId = newId("thr");
    const dueAt = now + app.config.aiReplyDelayMs;
    db.prepare("INSERT INTO discussion_threads (id, course_id, user_id, title, body, ai_reply_due_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
      threadId,
      course.id,
      ctx.user.id,
      title,
      text,
      dueAt,
      now,
    );
    app.aiCoach.schedule(threadId, dueAt);
    reply.status(201);
    return {
      thread: {
        id: threadId,
        courseId: course.id,
        title,
        body: text,
        createdAt: new Date(now).toISOString(),
        user: person(ctx.user.name, ctx.user.avatar_url),
        aiReplied: false,
        replyCount: 0,
        replies: [],
      },
    };
  });

  const visibleThread = (ctx: ReturnType<typeof requireUser>, threadId: string): ThreadRow => {
    const t = db.prepare(`${THREAD_SELECT} WHERE t.id = ? AND t.moderation_status <> 'REJECTED'`).get(threadId) as ThreadRow | undefined;
    if (!t) throw notFound("Discussion not found.");
    const course = db.prepare("SELECT * FROM courses WHERE id = ?").get(t.course_id) as CourseRow;
    if (!canSee(db, ctx, course)) throw notFound("Discussion not found.");
    return t;
  };

  app.get("/discussions/:id", async (request) => {
    const ctx = requireUser(request);
    const t = visibleThread(ctx, id((request.params as Obj).id));
    const replies = db
      .prepare(
        `SELECT r.id, r.body, r.is_ai, r.created_at, u.name AS user_name, u.avatar_url AS user_avatar
         FROM discussion_replies r LEFT JOIN users u ON u.id = r.user_id
         WHERE r.thread_id = ? AND r.moderation_status <> 'REJECTED' ORDER BY r.created_at, r.rowid`,
      )
      .all(t.id) as { id: string; body: string; is_ai: number; created_at: number; user_name: string | null; user_avatar: string | null }[];
    return {
      thread: {
        ...threadRecord(t, replies.some((r) => r.is_ai === 1), replies.length),
        replies: replies.map((r) => ({
          id: r.id,
          body: r.body,
          createdAt: new Date(r.created_at).toISOString(),
          isAiReply: r.is_ai === 1,
          user: r.is_ai === 1 ? { name: "AI Coach" } : person(r.user_name, r.user_avatar),
        })),
      },
    };
  });

  app.post("/discussions/:id/replies", async (request, reply) => {
    const ctx = requireUser(request);
    const t = visibleThread(ctx, id((request.params as Obj).id));
    const text = str(body(request.body), "body", { max: 10_000, label: "Reply" });
    await app.limits.replies.take(request, reply);
    const now = app.now();
    const replyId = newId("rpl");
    db.prepare("INSERT INTO discussion_replies (id, thread_id, user_id, body, is_ai, created_at) VALUES (?, ?, ?, ?, 0, ?)").run(replyId, t.id, ctx.user.id, text, now);
    if (t.user_id !== ctx.user.id) {
      const slug = (db.prepare("SELECT slug FROM courses WHERE id = ?").get(t.course_id) as { slug: string }).slug;
      notify(db, t.user_id, `${ctx.user.name ?? "Someone"} replied to your question`, t.title, `/learn/${slug}/discussions/${t.id}`, now);
    }
    reply.status(201);
    return {
      reply: { id: replyId, body: text, createdAt: new Date(now).toISOString(), isAiReply: false, user: person(ctx.user.name, ctx.user.avatar_url) },
    };
  });
};
