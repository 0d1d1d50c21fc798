import { boolean, nullable, number, object, string } from "valibot";
import type { InferOutput } from "valibot";

import { enumText, opt, withDefault } from "./decode";

export type Role = "STUDENT" | "INSTRUCTOR" | "ADMIN" | "SUPER_ADMIN" | (string & {});
export type SubscriptionStatus = "ACTIVE" | "TRIALING" | "PAST_DUE" | "CANCELED" | (string & {});

export const RoleSchema = enumText<"STUDENT" | "INSTRUCTOR" | "ADMIN" | "SUPER_ADMIN">();
export const SubscriptionStatusSchema = enumText<"ACTIVE" | "TRIALING" | "PAST_DUE" | "CANCELED">();

export const UserSchema = object({
  name: opt(string()),
  email: string(),
  role: opt(RoleSchema),
  avatarUrl: opt(string()),
  image: opt(string()),
  totpEnabled: withDefault(boolean(), false),
  dailyGoalMinutes: withDefault(number(), 20),
  pushEnabled: withDefault(boolean(), false),
  pushStreak: withDefault(boolean(), false),
  pushNewCourse: withDefault(boolean(), false),
  pushQuizReminder: withDefault(boolean(), false),
  pushDiscussion: withDefault(boolean(), false),
});
export type User = InferOutput<typeof UserSchema>;

export const StreakSchema = object({
  currentDays: number(),
  longestDays: number(),
});
export type Streak = InferOutput<typeof StreakSchema>;

export const SubscriptionSchema = object({
  planTier: string(),
  status: SubscriptionStatusSchema,
  // The account screen shows "Renews " with an empty date without it, and "Ends" only when set.
  currentPeriodEnd: opt(string()),
  cancelAtPeriodEnd: withDefault(boolean(), false),
});
export type Subscription = InferOutput<typeof SubscriptionSchema>;

export const MeResponseSchema = object({
  user: UserSchema,
  streak: opt(StreakSchema),
  xp: number(),
  // Null is the free plan.
  subscription: withDefault(nullable(SubscriptionSchema), null),
});
export type MeResponse = InferOutput<typeof MeResponseSchema>;

/** Answer of PATCH /me. */
export const ProfileResponseSchema = object({ user: UserSchema });
export type ProfileResponse = InferOutput<typeof ProfileResponseSchema>;

export const SessionTokensSchema = object({
  accessToken: string(),
  refreshToken: string(),
  expiresAt: string(),
});

export const LoginResponseSchema = object({
  accessToken: string(),
  refreshToken: string(),
  expiresAt: string(),
  user: UserSchema,
  requiresTotp: withDefault(boolean(), false),
  totpEnrollmentRequired: withDefault(boolean(), false),
  deviceToken: opt(string()),
});
export type LoginResponse = InferOutput<typeof LoginResponseSchema>;

/** Staff are ADMIN and SUPER_ADMIN; no user and a missing role are not. */
export function isAdminRole(user: { role?: Role | null } | null | undefined): boolean {
  return user?.role === "ADMIN" || user?.role === "SUPER_ADMIN";
}
