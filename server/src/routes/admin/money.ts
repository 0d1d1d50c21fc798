import type { FastifyInstance } from "fastify";
import type { Db } from "../../db";
import { DAY_MS, mrrCents, subscriptionCounts, utcDay, type SubscriptionFigures } from "./reports";

interface SubscriptionRow extends SubscriptionFigures {
  user_id: string;
  email: string;
  plan_tier: string;
  current_period_end: number;
  cancel_at_period_end: number;
}

/** Each user's latest subscription: older ones were replaced and no longer bill. */
export function currentSubscriptions(db: Db): SubscriptionRow[] {
  return db
    .prepare(
      `SELECT s.user_id, u.email, s.plan_tier, s.status, s.amount_cents, s.billing_interval, s.current_period_end, s.cancel_at_period_end
       FROM subscriptions s JOIN users u ON u.id = s.user_id
       WHERE s.id = (SELECT s2.id FROM subscriptions s2 WHERE s2.user_id = s.user_id ORDER BY s2.created_at DESC, s2.rowid DESC LIMIT 1)
       ORDER BY CASE s.status WHEN 'ACTIVE' THEN 0 WHEN 'TRIALING' THEN 1 WHEN 'PAST_DUE' THEN 2 ELSE 3 END, s.current_period_end, u.email`,
    )
    .all() as SubscriptionRow[];
}

const startOfUtcDay = (now: number) => Date.parse(`${utcDay(now)}T00:00:00.000Z`);

export function aiSpendSince(db: Db, since: number): number {
  return (db.prepare("SELECT COALESCE(SUM(cost_cents), 0) AS cents FROM generation_jobs WHERE COALESCE(started_at, created_at) >= ?").get(since) as { cents: number })
    .cents;
}

export async function adminMoneyRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get("/admin/revenue", async () => {
    const now = app.now();
    const subs = currentSubscriptions(db);
    const mrr = mrrCents(subs);
    const since30d = now - 30 * DAY_MS;
    const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    return {
      mrrCents: mrr,
      arrCents: mrr * 12,
      activeSubs: subscriptionCounts(subs).active,
      newSubs30d: count("SELECT COUNT(*) AS n FROM subscriptions WHERE created_at >= ?", since30d),
      churned30d: count("SELECT COUNT(*) AS n FROM subscriptions WHERE canceled_at IS NOT NULL AND canceled_at >= ?", since30d),
      aiSpendTodayCents: aiSpendSince(db, startOfUtcDay(now)),
      aiSpend30dCents: aiSpendSince(db, since30d),
      funnel: {
        users: count("SELECT COUNT(*) AS n FROM users"),
        subscribers: subs.filter((s) => s.status !== "CANCELED").length,
        completers: count("SELECT COUNT(DISTINCT user_id) AS n FROM enrollments WHERE completed_at IS NOT NULL"),
      },
    };
  });

  app.get("/admin/billing", async () => {
    const subs = currentSubscriptions(db);
    const mrr = mrrCents(subs);
    return {
      kpis: { mrrCents: mrr, arrCents: mrr * 12, ...subscriptionCounts(subs) },
      subscriptions: subs.map((s) => ({
        userId: s.user_id,
        userEmail: s.email,
        status: s.status,
        planTier: s.plan_tier,
        amountCents: s.amount_cents,
        interval: s.billing_interval,
        currentPeriodEnd: new Date(s.current_period_end).toISOString(),
        cancelAtPeriodEnd: s.cancel_at_period_end === 1,
      })),
    };
  });
}
