/*
 * Posts a templated reply to a discussion thread when its due time comes. The due time lives in
 * the thread's ai_reply_due_at column and the timers only mirror it, so createAiCoach can rebuild
 * them from the rows at start. A firing timer calls answerThread, which clears the column, adds
 * the reply and notifies the author in one transaction. A thread whose column is null gets no
 * reply, even if it was scheduled.
 */
import type { FastifyInstance } from "fastify";
import { newId, type Db } from "../db";
import { notify } from "../routes/notify";

/** Templates for the simulated coach; the thread picks one so the same question gets the same answer. */
const COACH_REPLIES = [
  (title: string, course: string) =>
    `Great question about "${title}". In ${course}, the key idea is to start from the simplest version that works, measure it, and only then add complexity. Re-watch the lesson's key takeaways and try the smallest example you can run yourself.`,
  (title: string, course: string) =>
    `Thanks for asking about "${title}". A useful way to think about it in ${course}: separate what the model sees (the input), what it learns (the parameters) and how you judge it (the evaluation). Most confusion clears up once those three are written down.`,
  (title: string, course: string) =>
    `Good thinking on "${title}". The short answer: it depends on your data. In ${course} we recommend comparing two options on a small held-out set before committing. The quiz at the end of the module checks exactly this point.`,
];

function coachReply(threadId: string, title: string, course: string): string {
  let h = 0;
  // The shift keeps h an unsigned 32-bit number, so the remainder is a valid index. For "ab", h
  // goes 97, then 97 * 31 + 98 = 3105, and 3105 % 3 = 0 picks the first template. Changing the
  // number of templates changes the picks.
  for (const ch of threadId) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return COACH_REPLIES[h % COACH_REPLIES.length](title, course);
}

/** Writes the AI coach's reply to a thread once, and tells the thread's author. */
function answerThread(db: Db, threadId: string, now: number): boolean {
  // If a later step throws, the cleared due time is rolled back too, and the thread is picked up
  // at the next start.
  return db.transaction(() => {
    const t = db
      .prepare(
        `SELECT t.id, t.title, t.user_id, t.ai_reply_due_at, c.title AS course_title, c.slug FROM discussion_threads t JOIN courses c ON c.id = t.course_id WHERE t.id = ?`,
      )
      .get(threadId) as { id: string; title: string; user_id: string; ai_reply_due_at: number | null; course_title: string; slug: string } | undefined;
    if (!t || t.ai_reply_due_at === null) return false;
    // Cleared before the check for an earlier AI reply: returning false still commits, so an
    // answered thread does not come back at each start.
    db.prepare("UPDATE discussion_threads SET ai_reply_due_at = NULL WHERE id = ?").run(t.id);
    if (db.prepare("SELECT 1 FROM discussion_replies WHERE thread_id = ? AND is_ai = 1").get(t.id)) return false;
    db.prepare("INSERT INTO discussion_replies (id, thread_id, user_id, body, is_ai, created_at) VALUES (?, ?, NULL, ?, 1, ?)").run(
      newId("rpl"),
      t.id,
      coachReply(t.id, t.title, t.course_title),
      now,
    );
    notify(db, t.user_id, "The AI Coach answered your question", t.title, `/learn/${t.slug}/discussions/${t.id}`, now);
    return true;
  })();
}

export interface AiCoach {
  schedule(threadId: string, dueAt: number): void;
  stop(): void;
}

/** Answers new threads after the configured delay; threads left waiting by a restart are answered on start. */
export function createAiCoach(app: FastifyInstance): AiCoach {
  const timers = new Set<NodeJS.Timeout>();
  let stopped = false;
  const coach: AiCoach = {
    schedule(threadId, dueAt) {
      if (stopped) return;
      // An overdue thread gets a delay of 0: due at 5,000 with the clock at 8,000 gives -3,000,
      // raised to 0.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (stopped) return;
        // An error escaping a timer callback would be uncaught and could end the process. There is
        // no retry while the server runs.
        try {
          answerThread(app.db, threadId, app.now());
        } catch (err) {
          app.log.error({ err }, "AI coach reply failed");
        }
      }, Math.max(0, dueAt - app.now()));
      // A waiting reply does not keep the process alive by itself.
      timer.unref();
      timers.add(timer);
    },
    stop() {
      // Set first, so schedule adds no timer from here on. Due times stay in the database for the
      // next start.
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
  const waiting = app.db.prepare("SELECT id, ai_reply_due_at FROM discussion_threads WHERE ai_reply_due_at IS NOT NULL").all() as {
    id: string;
    ai_reply_due_at: number;
  }[];
  for (const w of waiting) coach.schedule(w.id, w.ai_reply_due_at);
  return coach;
}
