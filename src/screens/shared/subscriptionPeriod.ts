import { formatRelative } from "@/ui/format";

type Period = { status: string; cancelAtPeriodEnd?: boolean | null; currentPeriodEnd?: string | null };

/**
 * What happens at the end of a subscription's period, in lower case: "renews in 9 days" while it
 * renews; "ends in 9 days" once it is set to cancel or canceled, and "ended 2 days ago" when that
 * moment has passed, so a plan that is leaving never reads as renewing.
 */
export function periodText(s: Period, now: number = Date.now()): string {
  const when = formatRelative(s.currentPeriodEnd, now);
  if (!s.cancelAtPeriodEnd && s.status !== "CANCELED") return `renews ${when}`;
  const end = s.currentPeriodEnd ? Date.parse(s.currentPeriodEnd) : NaN;
  return `${end <= now ? "ended" : "ends"} ${when}`;
}
