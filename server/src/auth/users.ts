/*
 * Loads user rows and derives from them the staff check, the record sent to the app and the
 * learning streak. Days are compared as UTC date strings from dayOf. recordActivity stores the
 * streak, while streakRecord hides a lapsed one at read time without touching the row.
 */
import type { Db } from "../db";

export type Role = "STUDENT" | "INSTRUCTOR" | "ADMIN" | "SUPER_ADMIN";
export const ROLES: readonly Role[] = ["STUDENT", "INSTRUCTOR", "ADMIN", "SUPER_ADMIN"];

/**
 * Flags are stored as numbers, so the code here tests them with === 1.
 */
export interface UserRow {
  id: string;
  email: string;
  name: string | null;
  role: Role;
  password_hash: string;
  avatar_url: string | null;
  daily_goal_minutes: number;
  push_enabled: number;
  push_streak: number;
  push_new_course: number;
  push_quiz_reminder: number;
  push_discussion: number;
  totp_secret_enc: string | null;
  totp_enabled: number;
  totp_last_step: number;
  failed_attempts: number;
  locked_until: number;
  suspended: number;
  xp: number;
  streak_current: number;
  streak_longest: number;
  last_active_day: string | null;
  created_at: number;
}

/**
 * An exact match: INSTRUCTOR is not staff, and neither is a lower-case "admin".
 */
export const isStaffRole = (role: string): boolean => role === "ADMIN" || role === "SUPER_ADMIN";

/** Staff with TOTP on: their sign-in succeeds only once a code is accepted. */
export const owesCode = (u: UserRow): boolean => isStaffRole(u.role) && u.totp_enabled === 1;

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function getUserByEmail(db: Db, email: string): UserRow | undefined {
  // Only outer spaces are removed; whether capitals matter is left to the column's collation.
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email.trim()) as UserRow | undefined;
}

/** The `User` record the app decodes. */
export function userRecord(u: UserRow) {
  // Fields are picked by hand so that password_hash and totp_secret_enc stay out; spreading the
  // row would send them. A null name becomes undefined, which JSON leaves out.
  return {
    id: u.id,
    name: u.name ?? undefined,
    email: u.email,
    role: u.role,
    avatarUrl: u.avatar_url ?? undefined,
    image: u.avatar_url ?? undefined,
    totpEnabled: u.totp_enabled === 1,
    dailyGoalMinutes: u.daily_goal_minutes,
    pushEnabled: u.push_enabled === 1,
    pushStreak: u.push_streak === 1,
    pushNewCourse: u.push_new_course === 1,
    pushQuizReminder: u.push_quiz_reminder === 1,
    pushDiscussion: u.push_discussion === 1,
    createdAt: new Date(u.created_at).toISOString(),
  };
}

/** The streak as shown: a run that missed yesterday and today has lapsed. */
export function streakRecord(u: UserRow, now: number) {
  const today = dayOf(now);
  const yesterday = dayOf(now - 86_400_000);
  // Yesterday still counts, because today's activity can yet extend the run.
  const alive = u.last_active_day === today || u.last_active_day === yesterday;
  return { currentDays: alive ? u.streak_current : 0, longestDays: u.streak_longest };
}

export function dayOf(ms: number): string {
  // The day turns at midnight UTC: 86,399,999 gives "1970-01-01" and 86,400,000 gives
  // "1970-01-02".
  return new Date(ms).toISOString().slice(0, 10);
}

/** Counts today as a learning day: extends, keeps or restarts the streak. */
export function recordActivity(db: Db, userId: string, now: number): void {
  const u = getUser(db, userId);
  if (!u) return;
  const today = dayOf(now);
  // Later calls on the same day must not count again.
  if (u.last_active_day === today) return;
  // With a streak of 4, activity yesterday makes it 5; an older day or null starts again at 1.
  const current = u.last_active_day === dayOf(now - 86_400_000) ? u.streak_current + 1 : 1;
  db.prepare("UPDATE users SET streak_current = ?, streak_longest = MAX(streak_longest, ?), last_active_day = ? WHERE id = ?").run(
    current,
    current,
    today,
    userId,
  );
}
