export type Funnel = { users: number; subscribers: number; completers: number };

export type FunnelStep = { label: string; count: number; percent: number };

/** The three steps with their bar lengths: relative to the largest step (at least 1, so zeros stay empty). */
export function funnelSteps(f: Funnel): FunnelStep[] {
  const scale = Math.max(1, f.users, f.subscribers, f.completers);
  return [
    ["Users", f.users],
    ["Subscribers", f.subscribers],
    ["Completers", f.completers],
  ].map(([label, count]) => ({ label: label as string, count: count as number, percent: ((count as number) / scale) * 100 }));
}
