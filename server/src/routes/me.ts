import type { FastifyPluginAsync } from "fastify";
import { requireUser } from "../auth/guards";
import { getUser, streakRecord, userRecord, type UserRow } from "../auth/users";
import { cached, type Db } from "../db";
import { badRequest } from "../http/errors";
import { num, onlyFields, optBool, optStr } from "../http/validate";
import { myCourses, summaryRecord, SUMMARY_SELECT, type SummaryRow, absolute } from "./learning";

export function subscriptionRecord(db: Db, userId: string) {
  const s = db
    .prepare("SELECT * FROM subscriptions WHERE user_id = ? ORDER BY (status IN ('ACTIVE','TRIALING','PAST_DUE')) DESC, created_at DESC LIMIT 1")
    .get(userId) as
    | { plan_tier: string; status: string; current_period_end: number; cancel_at_period_end: number; amount_cents: number; billing_interval: string }
    | undefined;
  if (!s) return null;
  return {
    planTier: s.plan_tier,
    status: s.status,
    currentPeriodEnd: new Date(s.current_period_end).toISOString(),
    cancelAtPeriodEnd: s.cancel_at_period_end === 1,
    amountCents: s.amount_cents,
    interval: s.billing_interval,
  };
}

const PROFILE_FIELDS = ["name", "dailyGoalMinutes", "pushEnabled", "pushStreak", "pushNewCourse", "pushQuizReminder", "pushDiscussion"] as const;
const PUSH_COLUMNS: Record<string, string> = {
  pushEnabled: "push_enabled",
  pushStreak: "push_streak",
  pushNewCourse: "push_new_course",
  pushQuizReminder: "push_quiz_reminder",
  pushDiscussion: "push_discussion",
};

/** Achievements earned so far; the key is also the text the app shows. */
function achievements(db: Db, u: UserRow): { key: string }[] {
  const count = (sql: string) => (cached(db, sql).get(u.id) as { n: number }).n;
  const lessonsDone = count("SELECT COUNT(*) AS n FROM lesson_progress WHERE user_id = ? AND completed_at IS NOT NULL");
  const quizzesPassed = count("SELECT COUNT(DISTINCT quiz_id) AS n FROM quiz_attempts WHERE user_id = ? AND passed = 1");
  const perfect = count("SELECT COUNT(*) AS n FROM quiz_attempts WHERE user_id = ? AND score_pct >= 100");
  const certificates = count("SELECT COUNT(*) AS n FROM certificates WHERE user_id = ?");
  const list: { key: string }[] = [];
  if (lessonsDone >= 1) list.push({ key: "First lesson" });
  if (lessonsDone >= 10) list.push({ key: "10 lessons" });
  if (quizzesPassed >= 1) list.push({ key: "Quiz passed" });
  if (perfect >= 1) list.push({ key: "Perfect score" });
  if (u.streak_longest >= 3) list.push({ key: "3-day streak" });
  if (u.streak_longest >= 7) list.push({ key: "7-day streak" });
  if (certificates >= 1) list.push({ key: "Course complete" });
  return list;
}

export const meRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get("/me", async (request) => {
    const ctx = requireUser(request);
    const u = getUser(db, ctx.user.id)!;
    return { user: userRecord(u), streak: streakRecord(u, app.now()), xp: u.xp, subscription: subscriptionRecord(db, u.id) };
  });

  app.patch("/me", async (request) => {
    const ctx = requireUser(request);
    const b = onlyFields(request.body, PROFILE_FIELDS);
    const sets: string[] = [];
    const values: unknown[] = [];
    const name = optStr(b, "name", { max: 100, label: "Name" });
    if (name !== undefined) {
      if (name.length < 2) throw badRequest("Name must be at least 2 characters.");
      sets.push("name = ?");
      values.push(name);
    }
    if (b.dailyGoalMinutes !== undefined) {
      sets.push("daily_goal_minutes = ?");
      values.push(num(b, "dailyGoalMinutes", { min: 1, max: 600, integer: true, label: "dailyGoalMinutes" }));
    }
    for (const [field, column] of Object.entries(PUSH_COLUMNS)) {
      const v = optBool(b, field);
      if (v !== undefined) {
        sets.push(`${column} = ?`);
        values.push(v ? 1 : 0);
      }
    }
    if (sets.length > 0) db.prepare(`UPDATE users SET ${sets.join(", ")} WHERE id = ?`).run(...values, ctx.user.id);
    return { user: userRecord(getUser(db, ctx.user.id)!) };
  });

  app.get("/dashboard", async (request) => {
    const ctx = requireUser(request);
    const u = getUser(db, ctx.user.id)!;
    const enrolled = myCourses(db, request, u.id);
    const continueLearning = enrolled
      .filter((c) => c.nextLesson && c.started)
      .slice(0, 5)
      .map((c) => ({
        lesson: c.nextLesson!,
        course: { slug: c.slug, title: c.title, thumbnailUrl: c.thumbnailUrl },
        percentComplete: c.percentComplete,
      }));
    // Recommendations build on the learner's own courses; a newcomer is invited to browse instead.
    const recommended = enrolled.length === 0 ? [] : (
      cached(db, `${SUMMARY_SELECT} WHERE c.status = 'PUBLISHED' AND NOT EXISTS (SELECT 1 FROM enrollments e2 WHERE e2.course_id = c.id AND e2.user_id = ?) ORDER BY (SELECT COUNT(*) FROM enrollments e3 WHERE e3.course_id = c.id) DESC, c.title LIMIT 6`).all(u.id, u.id) as SummaryRow[]
    ).map((c) => summaryRecord(request, c));
    const firstName = (u.name ?? "").trim().split(/\s+/)[0];
    return {
      greetingName: firstName || u.email.split("@")[0],
      streak: streakRecord(u, app.now()),
      xpTotal: u.xp,
      continueLearning,
      enrolledCourses: enrolled.map(({ nextLesson: _next, started: _started, ...rest }) => rest),
      recommended,
      achievements: achievements(db, u),
      avatarUrl: absolute(request, u.avatar_url),
    };
  });
};
