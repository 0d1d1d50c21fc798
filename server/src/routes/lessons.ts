import type { FastifyPluginAsync } from "fastify";
import type { AuthContext } from "../auth/context";
import { requireUser } from "../auth/guards";
import { getUser, recordActivity, streakRecord } from "../auth/users";
import { newId, type Db } from "../db";
import { badRequest, httpError } from "../http/errors";
import { body, id, num, optBool, optNum, str, type Obj } from "../http/validate";
import { issueCertificateIfComplete } from "./certificates";
import { absolute, lessonSequence, openLesson } from "./learning";

const MAX_SEC = 24 * 3600;
export const XP_LESSON = 10;
export const XP_QUIZ_PASS = 25;

/** Opens a lesson for reading or writing; a locked lesson needs an enrolment. */
export function unlockedLesson(db: Db, ctx: AuthContext, lessonId: string) {
  const opened = openLesson(db, ctx, lessonId);
  if (opened.lesson.locked === 1 && !opened.enrolled && !ctx.staffVerified) {
    throw httpError(403, "Enroll in this course to unlock this lesson.", "LESSON_LOCKED");
  }
  return opened;
}

interface QuestionRow {
  stem: string;
  choices: string;
  correct_index: number;
  explanation: string | null;
}

function quizOf(db: Db, lessonId: string) {
  const quiz = db.prepare("SELECT id, pass_score FROM quizzes WHERE lesson_id = ?").get(lessonId) as { id: string; pass_score: number } | undefined;
  if (!quiz) return null;
  const questions = db.prepare("SELECT stem, choices, correct_index, explanation FROM quiz_questions WHERE quiz_id = ? ORDER BY position").all(quiz.id) as QuestionRow[];
  return { ...quiz, questions };
}

export const lessonRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get("/lessons/:id", async (request) => {
    const ctx = requireUser(request);
    const { lesson, course } = unlockedLesson(db, ctx, id((request.params as Obj).id));
    const seq = lessonSequence(db, course.id);
    const at = seq.findIndex((l) => l.id === lesson.id);
    const module = db.prepare("SELECT title FROM modules WHERE id = ?").get(lesson.module_id) as { title: string };
    const progress = db.prepare("SELECT last_position_sec, watched_sec, completed_at FROM lesson_progress WHERE user_id = ? AND lesson_id = ?").get(
      ctx.user.id,
      lesson.id,
    ) as { last_position_sec: number; watched_sec: number; completed_at: number | null } | undefined;
    const slides = db.prepare("SELECT position, image_path, audio_path, caption FROM slides WHERE lesson_id = ? ORDER BY position").all(lesson.id) as {
      position: number;
      image_path: string;
      audio_path: string | null;
      caption: string | null;
    }[];
    const quiz = db.prepare("SELECT (SELECT COUNT(*) FROM quiz_questions qq WHERE qq.quiz_id = q.id) AS n, q.pass_score FROM quizzes q WHERE q.lesson_id = ?").get(
      lesson.id,
    ) as { n: number; pass_score: number } | undefined;
    return {
      lesson: {
        id: lesson.id,
        title: lesson.title,
        kind: lesson.kind,
        courseId: course.id,
        courseSlug: course.slug,
        courseTitle: course.title,
        moduleTitle: module.title,
        durationSec: lesson.duration_sec,
        video:
          lesson.kind === "VIDEO" && lesson.playback_id ? { playbackId: lesson.playback_id, durationSec: lesson.duration_sec } : undefined,
        progress: {
          lastPositionSec: progress?.last_position_sec ?? 0,
          watchedSec: progress?.watched_sec ?? 0,
          completed: progress?.completed_at != null,
        },
        slides: slides.map((s) => ({
          order: s.position,
          imageUrl: absolute(request, s.image_path)!,
          audioUrl: absolute(request, s.audio_path),
          caption: s.caption ?? undefined,
        })),
        summary: lesson.summary ?? undefined,
        body: lesson.body ?? undefined,
        aiDigest:
          lesson.digest_summary !== null || lesson.transcript !== null
            ? {
                summary: lesson.digest_summary ?? undefined,
                keyTakeaways: JSON.parse(lesson.key_takeaways) as string[],
                transcript: lesson.transcript ?? undefined,
              }
            : undefined,
        quiz: quiz ? { questionCount: quiz.n, passScore: quiz.pass_score } : undefined,
        prevLessonId: at > 0 ? seq[at - 1].id : undefined,
        nextLessonId: at >= 0 && at < seq.length - 1 ? seq[at + 1].id : undefined,
      },
    };
  });

  app.post("/progress", async (request) => {
    const ctx = requireUser(request);
    const b = body(request.body);
    const lessonId = str(b, "lessonId", { max: 200 });
    const watched = Math.floor(num(b, "watchedSec", { min: 0, max: MAX_SEC, label: "watchedSec" }));
    const position = optNum(b, "lastPositionSec", { min: 0, max: MAX_SEC });
    const completed = optBool(b, "completed") ?? false;
    const { lesson, course, enrolled } = unlockedLesson(db, ctx, lessonId);
    const now = app.now();
    const userId = ctx.user.id;
    let xpAwarded = 0;
    let certificateId: string | null = null;
    db.transaction(() => {
      const before = db.prepare("SELECT completed_at FROM lesson_progress WHERE user_id = ? AND lesson_id = ?").get(userId, lesson.id) as
        | { completed_at: number | null }
        | undefined;
      db.prepare(
        `INSERT INTO lesson_progress (user_id, lesson_id, last_position_sec, watched_sec, completed_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, lesson_id) DO UPDATE SET
           last_position_sec = COALESCE(?, last_position_sec),
           watched_sec = MAX(watched_sec, excluded.watched_sec),
           completed_at = COALESCE(completed_at, excluded.completed_at),
           updated_at = excluded.updated_at`,
      ).run(userId, lesson.id, position === undefined ? 0 : Math.floor(position), watched, completed ? now : null, now, position === undefined ? null : Math.floor(position));
      if (completed && !before?.completed_at) {
        xpAwarded = XP_LESSON;
        db.prepare("UPDATE users SET xp = xp + ? WHERE id = ?").run(XP_LESSON, userId);
      }
      if (enrolled) db.prepare("UPDATE enrollments SET last_activity_at = ? WHERE user_id = ? AND course_id = ?").run(now, userId, course.id);
      recordActivity(db, userId, now);
      if (completed && enrolled) certificateId = issueCertificateIfComplete(db, userId, course.id, now);
    })();
    const p = db.prepare("SELECT last_position_sec, watched_sec, completed_at FROM lesson_progress WHERE user_id = ? AND lesson_id = ?").get(userId, lesson.id) as {
      last_position_sec: number;
      watched_sec: number;
      completed_at: number | null;
    };
    const user = getUser(db, userId)!;
    return {
      progress: { lessonId: lesson.id, lastPositionSec: p.last_position_sec, watchedSec: p.watched_sec, completed: p.completed_at !== null },
      streak: streakRecord(user, now),
      xp: user.xp,
      xpAwarded,
      certificateId: certificateId ?? undefined,
    };
  });

  app.get("/quiz/:lessonId", async (request) => {
    const ctx = requireUser(request);
    const { lesson } = unlockedLesson(db, ctx, id((request.params as Obj).lessonId, "lessonId"));
    const quiz = quizOf(db, lesson.id);
    if (!quiz) return { quiz: null };
    return {
      quiz: {
        id: quiz.id,
        lessonId: lesson.id,
        passScore: quiz.pass_score,
        questions: quiz.questions.map((q) => ({ stem: q.stem, choices: JSON.parse(q.choices) as string[] })),
      },
    };
  });

  app.post("/quiz/:lessonId", async (request) => {
    const ctx = requireUser(request);
    const { lesson, course, enrolled } = unlockedLesson(db, ctx, id((request.params as Obj).lessonId, "lessonId"));
    const quiz = quizOf(db, lesson.id);
    if (!quiz) throw httpError(404, "This lesson has no quiz.", "NOT_FOUND");
    const answers = body(request.body).answers;
    if (!Array.isArray(answers) || answers.length !== quiz.questions.length) {
      throw badRequest(`answers must list one choice for each of the ${quiz.questions.length} questions.`);
    }
    const results = quiz.questions.map((q, i) => {
      const selected = answers[i];
      const choices = JSON.parse(q.choices) as string[];
      if (typeof selected !== "number" || !Number.isInteger(selected) || selected < 0 || selected >= choices.length) {
        throw badRequest(`Answer ${i + 1} must be the index of one of its ${choices.length} choices.`);
      }
      return { questionIndex: i, correct: selected === q.correct_index, selected, correctIndex: q.correct_index, explanation: q.explanation ?? undefined };
    });
    const right = results.filter((r) => r.correct).length;
    const scorePct = results.length === 0 ? 0 : Math.round((right / results.length) * 10000) / 100;
    const passed = scorePct >= quiz.pass_score;
    const now = app.now();
    let xpAwarded = 0;
    db.transaction(() => {
      const passedBefore = db.prepare("SELECT 1 FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? AND passed = 1").get(ctx.user.id, quiz.id);
      db.prepare("INSERT INTO quiz_attempts (id, user_id, quiz_id, answers, score_pct, passed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        newId("qat"),
        ctx.user.id,
        quiz.id,
        JSON.stringify(answers),
        scorePct,
        passed ? 1 : 0,
        now,
      );
      if (passed && !passedBefore) {
        xpAwarded = XP_QUIZ_PASS;
        db.prepare("UPDATE users SET xp = xp + ? WHERE id = ?").run(XP_QUIZ_PASS, ctx.user.id);
      }
      if (enrolled) db.prepare("UPDATE enrollments SET last_activity_at = ? WHERE user_id = ? AND course_id = ?").run(now, ctx.user.id, course.id);
      recordActivity(db, ctx.user.id, now);
    })();
    return { scorePct, passed, passScore: quiz.pass_score, results, xpAwarded };
  });
};
