import * as v from "valibot";

import { enumText, opt, withDefault } from "./decode";

export type Role = "STUDENT" | "INSTRUCTOR" | "ADMIN" | "SUPER_ADMIN" | (string & {});
export type SubscriptionStatus = "ACTIVE" | "TRIALING" | "PAST_DUE" | "CANCELED" | (string & {});

export const RoleSchema = enumText<"STUDENT" | "INSTRUCTOR" | "ADMIN" | "SUPER_ADMIN">();
export const SubscriptionStatusSchema = enumText<"ACTIVE" | "TRIALING" | "PAST_DUE" | "CANCELED">();

export const UserSchema = v.object({
  name: opt(v.string()),
  email: v.string(),
  role: opt(RoleSchema),
  avatarUrl: opt(v.string()),
  image: opt(v.string()),
  totpEnabled: withDefault(v.boolean(), false),
  dailyGoalMinutes: withDefault(v.number(), 20),
  pushEnabled: withDefault(v.boolean(), false),
  pushStreak: withDefault(v.boolean(), false),
  pushNewCourse: withDefault(v.boolean(), false),
  pushQuizReminder: withDefault(v.boolean(), false),
  pushDiscussion: withDefault(v.boolean(), false),
});
export type User = v.InferOutput<typeof UserSchema>;

export const StreakSchema = v.object({
  currentDays: v.number(),
  longestDays: v.number(),
});
export type Streak = v.InferOutput<typeof StreakSchema>;

export const SubscriptionSchema = v.object({
  planTier: v.string(),
  status: SubscriptionStatusSchema,
  // The account screen shows "Renews " with an empty date without it, and "Ends" only when set.
  currentPeriodEnd: opt(v.string()),
  cancelAtPeriodEnd: withDefault(v.boolean(), false),
});
export type Subscription = v.InferOutput<typeof SubscriptionSchema>;

export const MeResponseSchema = v.object({
  user: UserSchema,
  streak: opt(StreakSchema),
  xp: v.number(),
  // Null is the free plan.
  subscription: withDefault(v.nullable(SubscriptionSchema), null),
});
export type MeResponse = v.InferOutput<typeof MeResponseSchema>;

/** Answer of PATCH /me. */
export const ProfileResponseSchema = v.object({ user: UserSchema });
export type ProfileResponse = v.InferOutput<typeof ProfileResponseSchema>;

export const SessionTokensSchema = v.object({
  accessToken: v.string(),
  refreshToken: v.string(),
  expiresAt: v.string(),
});

export const LoginResponseSchema = v.object({
  accessToken: v.string(),
  refreshToken: v.string(),
  expiresAt: v.string(),
  user: UserSchema,
  requiresTotp: withDefault(v.boolean(), false),
  totpEnrollmentRequired: withDefault(v.boolean(), false),
});
export type LoginResponse = v.InferOutput<typeof LoginResponseSchema>;

/** Staff are ADMIN and SUPER_ADMIN; no user and a missing role are not. */
export function isAdminRole(user: { role?: Role | null } | null | undefined): boolean {
  return user?.role === "ADMIN" || user?.role === "SUPER_ADMIN";
}
