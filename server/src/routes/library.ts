import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/guards";
import { newId } from "../db";
import { notFound } from "../http/errors";
import { body, id, num, optNum, optStr, str, type Obj } from "../http/validate";
import { absolute, courseById } from "./learning";
import { unlockedLesson } from "./lessons";

interface NoteRow {
  id: string;
  body: string;
  lesson_id: string;
  timecode_sec: number;
  created_at: number;
  updated_at: number;
  lesson_title: string;
  course_slug: string;
  course_title: string;
}

const NOTE_SELECT = `SELECT n.*, l.title AS lesson_title, c.slug AS course_slug, c.title AS course_title
  FROM notes n JOIN lessons l ON l.id = n.lesson_id JOIN courses c ON c.id = l.course_id`;

function noteRecord(n: NoteRow) {
  return {
    id: n.id,
    body: n.body,
    lessonId: n.lesson_id,
    courseSlug: n.course_slug,
    lessonTitle: n.lesson_title,
    courseTitle: n.course_title,
    timecodeSec: n.timecode_sec,
    createdAt: new Date(n.created_at).toISOString(),
    updatedAt: new Date(n.updated_at).toISOString(),
  };
}

const MAX_SEC = 24 * 3600;

/** Notes, lesson bookmarks and course bookmarks: each learner reads and changes only their own. */
export const libraryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get("/notes", async (request) => {
    const ctx = requireUser(request);
    const lessonId = optStr(request.query as Obj, "lessonId", { max: 200 });
    const rows = lessonId
      ? (db.prepare(`${NOTE_SELECT} WHERE n.user_id = ? AND n.lesson_id = ? ORDER BY n.timecode_sec, n.created_at`).all(ctx.user.id, lessonId) as NoteRow[])
      : (db.prepare(`${NOTE_SELECT} WHERE n.user_id = ? ORDER BY n.updated_at DESC`).all(ctx.user.id) as NoteRow[]);
    return { notes: rows.map(noteRecord) };
  });

  app.post("/notes", async (request, reply) => {
    const ctx = requireUser(request);
    const b = body(request.body);
    const lessonId = str(b, "lessonId", { max: 200 });
    const text = str(b, "body", { max: 5000, label: "Note" });
    const timecode = Math.floor(optNum(b, "timecodeSec", { min: 0, max: MAX_SEC }) ?? 0);
    const { lesson } = unlockedLesson(db, ctx, lessonId);
    const now = app.now();
    const noteId = newId("note");
    db.prepare("INSERT INTO notes (id, user_id, lesson_id, timecode_sec, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
      noteId,
      ctx.user.id,
      lesson.id,
      timecode,
      text,
      now,
      now,
    );
    reply.status(201);
    return { note: noteRecord(db.prepare(`${NOTE_SELECT} WHERE n.id = ?`).get(noteId) as NoteRow) };
  });

  app.patch("/notes/:id", async (request) => {
    const ctx = requireUser(request);
    const noteId = id((request.params as Obj).id);
    const text = str(body(request.body), "body", { max: 5000, label: "Note" });
    const changed = db.prepare("UPDATE notes SET body = ?, updated_at = ? WHERE id = ? AND user_id = ?").run(text, app.now(), noteId, ctx.user.id);
    if (changed.changes === 0) throw notFound("Note not found.");
    return { note: noteRecord(db.prepare(`${NOTE_SELECT} WHERE n.id = ?`).get(noteId) as NoteRow) };
  });

  const deleteNote = (userId: string, noteId: string) => {
    if (db.prepare("DELETE FROM notes WHERE id = ? AND user_id = ?").run(noteId, userId).changes === 0) throw notFound("Note not found.");
  };
  app.delete("/notes", async (request, reply) => {
    const ctx = requireUser(request);
    deleteNote(ctx.user.id, id((request.query as Obj).id));
    return reply.status(204).send();
  });
  app.delete("/notes/:id", async (request, reply) => {
    const ctx = requireUser(request);
    deleteNote(ctx.user.id, id((request.params as Obj).id));
    return reply.status(204).send();
  });

  app.get("/bookmarks", async (request) => {
    const ctx = requireUser(request);
    const lessons = db
      .prepare(
        `SELECT b.id, b.lesson_id, b.timecode_sec, b.label, b.created_at, l.title AS lesson_title, c.slug, c.title AS course_title
         FROM lesson_bookmarks b JOIN lessons l ON l.id = b.lesson_id JOIN courses c ON c.id = l.course_id
         WHERE b.user_id = ? ORDER BY b.created_at DESC`,
      )
      .all(ctx.user.id) as {
      id: string;
      lesson_id: string;
      timecode_sec: number;
      label: string | null;
      created_at: number;
      lesson_title: string;
      slug: string;
      course_title: string;
    }[];
    const courses = db
      .prepare(
        `SELECT b.id, b.created_at, c.id AS course_id, c.slug, c.title, c.thumbnail_url FROM course_bookmarks b JOIN courses c ON c.id = b.course_id
         WHERE b.user_id = ? ORDER BY b.created_at DESC`,
      )
      .all(ctx.user.id) as { id: string; created_at: number; course_id: string; slug: string; title: string; thumbnail_url: string | null }[];
    return {
      lessonBookmarks: lessons.map((b) => ({
        id: b.id,
        lessonId: b.lesson_id,
        courseSlug: b.slug,
        courseTitle: b.course_title,
        label: b.label ?? undefined,
        lessonTitle: b.lesson_title,
        timecodeSec: b.timecode_sec,
        createdAt: new Date(b.created_at).toISOString(),
      })),
      courseBookmarks: courses.map((b) => ({
        id: b.id,
        courseId: b.course_id,
        slug: b.slug,
        title: b.title,
        thumbnailUrl: absolute(request, b.thumbnail_url),
        createdAt: new Date(b.created_at).toISOString(),
      })),
    };
  });

  app.post("/bookmarks", async (request, reply) => {
    const ctx = requireUser(request);
    const b = body(request.body);
    const lessonId = str(b, "lessonId", { max: 200 });
    const timecode = Math.floor(num(b, "timecodeSec", { min: 0, max: MAX_SEC }));
    const label = optStr(b, "label", { max: 200, label: "Label" });
    const { lesson, course } = unlockedLesson(db, ctx, lessonId);
    const bookmarkId = newId("bmk");
    const now = app.now();
    db.prepare("INSERT INTO lesson_bookmarks (id, user_id, lesson_id, timecode_sec, label, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
      bookmarkId,
      ctx.user.id,
      lesson.id,
      timecode,
      label || null,
      now,
    );
    reply.status(201);
    return {
      bookmark: {
        id: bookmarkId,
        lessonId: lesson.id,
        courseSlug: course.slug,
        label: label || undefined,
        lessonTitle: lesson.title,
        timecodeSec: timecode,
        createdAt: new Date(now).toISOString(),
      },
    };
  });

  app.delete("/bookmarks", async (request, reply) => {
    const ctx = requireUser(request);
    const bookmarkId = id((request.query as Obj).id);
    if (db.prepare("DELETE FROM lesson_bookmarks WHERE id = ? AND user_id = ?").run(bookmarkId, ctx.user.id).changes === 0) {
      throw notFound("Bookmark not found.");
    }
    return reply.status(204).send();
  });

  app.post("/course-bookmarks", async (request) => {
    const ctx = requireUser(request);
    const course = courseById(db, ctx, str(body(request.body), "courseId", { max: 200 }));
    const removed = db.prepare("DELETE FROM course_bookmarks WHERE user_id = ? AND course_id = ?").run(ctx.user.id, course.id).changes > 0;
    if (!removed) {
      db.prepare("INSERT INTO course_bookmarks (id, user_id, course_id, created_at) VALUES (?, ?, ?, ?)").run(newId("cbm"), ctx.user.id, course.id, app.now());
    }
    return { courseId: course.id, bookmarked: !removed };
  });
};
