import type { FastifyInstance } from "fastify";
import { currentSubscriptions } from "./money";
import { DAY_MS, dailySeries, mrrCents, percent, subscriptionCounts } from "./reports";

const SERIES_DAYS = 14;
const TOP_COURSES = 5;
const ACTIVITY_ITEMS = 10;

export async function adminDashboardRoutes(app: FastifyInstance) {
  const db = app.db;
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

  app.get("/admin/dashboard", async () => {
    const now = app.now();
    const since7d = now - 7 * DAY_MS;
    const subs = currentSubscriptions(db);
    const enrollments = count("SELECT COUNT(*) AS n FROM enrollments");
    const completed = count("SELECT COUNT(*) AS n FROM enrollments WHERE completed_at IS NOT NULL");
    const seriesStart = now - SERIES_DAYS * DAY_MS;
    const signups = (db.prepare("SELECT created_at FROM users WHERE created_at > ?").all(seriesStart) as { created_at: number }[]).map((r) => r.created_at);

    const kpis = {
      totalUsers: count("SELECT COUNT(*) AS n FROM users"),
      // Seen by the server, or learning, in the last seven days.
      active7d: count(
        `SELECT COUNT(*) AS n FROM users u WHERE COALESCE(u.last_seen_at, 0) >= ?
           OR EXISTS (SELECT 1 FROM lesson_progress p WHERE p.user_id = u.id AND p.updated_at >= ?)
           OR EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = u.id AND s.created_at >= ?)`,
        since7d,
        since7d,
        since7d,
      ),
      mrrCents: mrrCents(subs),
      enrollments,
      completionRate: percent(completed, enrollments),
      activeSubs: subscriptionCounts(subs).active,
      queuedJobs: count("SELECT COUNT(*) AS n FROM generation_jobs WHERE status = 'QUEUED'"),
      failedJobs24h: count("SELECT COUNT(*) AS n FROM generation_jobs WHERE status = 'FAILED' AND COALESCE(finished_at, updated_at) >= ?", now - DAY_MS),
    };

    const topCourses = db
      .prepare(
        `SELECT c.id, c.title, COUNT(e.user_id) AS enrollments FROM courses c JOIN enrollments e ON e.course_id = c.id
         GROUP BY c.id ORDER BY enrollments DESC, c.title LIMIT ?`,
      )
      .all(TOP_COURSES) as { id: string; title: string; enrollments: number }[];

    const activity = db
      .prepare(
        `SELECT label, at FROM (
           SELECT label, created_at AS at FROM audit_log
           UNION ALL SELECT 'New learner: ' || COALESCE(NULLIF(name, ''), email), created_at FROM users
           UNION ALL SELECT 'Course requested: ' || title, created_at FROM course_requests
           UNION ALL SELECT 'Support message from ' || COALESCE(NULLIF(name, ''), email), created_at FROM support_messages
         ) WHERE at <= ? ORDER BY at DESC LIMIT ?`,
      )
      .all(now, ACTIVITY_ITEMS) as { label: string; at: number }[];

    return {
      kpis,
      signupSeries: dailySeries(signups, now, SERIES_DAYS),
      topCourses,
      activity: activity.map((a) => ({ label: a.label, at: new Date(a.at).toISOString() })),
    };
  });
}
