export type SignupDay = { date: string; count: number };

/** Each bar's height as a percent of the strip: relative to the busiest day, never below a 2% stub. */
export function barPercents(series: readonly SignupDay[]): number[] {
  const scale = Math.max(1, ...series.map((d) => d.count));
  return series.map((d) => Math.max(2, (d.count / scale) * 100));
}
