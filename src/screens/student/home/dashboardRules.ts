export function greetingFor(hour: number): string {
  if (hour < 12) return "Good morning";
  if (hour < 18) return "Good afternoon";
  return "Good evening";
}

export function streakCaption(currentDays: number, longestDays: number): string {
  return `${currentDays === 1 ? "day" : "days"} · best ${longestDays}`;
}

/** Points group digits the way the device does (locale left to the runtime unless a test pins one). */
export function formatPoints(points: number, locale?: string): string {
  return new Intl.NumberFormat(locale).format(points);
}

export function isDashboardEmpty(d: { continueLearning: readonly unknown[]; enrolledCourses: readonly unknown[]; recommended: readonly unknown[] }): boolean {
  return d.continueLearning.length === 0 && d.enrolledCourses.length === 0 && d.recommended.length === 0;
}
