/** Figures of the staff reports, computed from plain rows so that every screen's numbers agree. */

export const DAY_MS = 86_400_000;

export const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** One entry per UTC day, oldest first, ending today; days without events count 0. */
export function dailySeries(timestamps: readonly number[], now: number, days: number): { date: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const at of timestamps) {
    const day = utcDay(at);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return Array.from({ length: days }, (_, i) => {
    const date = utcDay(now - (days - 1 - i) * DAY_MS);
    return { date, count: counts.get(date) ?? 0 };
  });
}

/** Counts per status in the given order, zeros included, so the chips never reorder between reads. */
export function orderedCounts(order: readonly string[], rows: readonly { status: string; n: number }[]): Record<string, number> {
  const result: Record<string, number> = {};
  for (const status of order) result[status] = 0;
  for (const row of rows) if (row.status in result) result[row.status] = row.n;
  return result;
}

export interface SubscriptionFigures {
  status: string;
  amount_cents: number;
  billing_interval: string;
}

/** Monthly recurring revenue: what the ACTIVE subscriptions bring per month (trials and arrears excluded). */
export function mrrCents(subs: readonly SubscriptionFigures[]): number {
  return subs
    .filter((s) => s.status === "ACTIVE")
    .reduce((sum, s) => sum + Math.round(s.billing_interval === "YEAR" ? s.amount_cents / 12 : s.amount_cents), 0);
}

export function subscriptionCounts(subs: readonly { status: string }[]) {
  const count = (status: string) => subs.filter((s) => s.status === status).length;
  return { active: count("ACTIVE"), trialing: count("TRIALING"), pastDue: count("PAST_DUE"), canceled: count("CANCELED") };
}

/** Percent with one decimal; 0 when there is nothing to divide by. */
export const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);
