import type { User } from "@/session/account";

export const GOALS = [
  { value: "10", label: "10m" },
  { value: "20", label: "20m" },
  { value: "30", label: "30m" },
  { value: "60", label: "60m" },
] as const;

export type GoalValue = (typeof GOALS)[number]["value"];

const DEFAULT_GOAL: GoalValue = "20";

/** The daily goal segment to mark: the user's minutes when they are one of the choices, else "20". */
export function goalSelection(user: Pick<User, "dailyGoalMinutes"> | null | undefined): GoalValue {
  const text = String(user?.dailyGoalMinutes ?? DEFAULT_GOAL);
  return GOALS.find((g) => g.value === text)?.value ?? DEFAULT_GOAL;
}

export type PushField = "pushEnabled" | "pushStreak" | "pushNewCourse" | "pushQuizReminder" | "pushDiscussion";

export const SWITCHES: readonly { field: PushField; label: string }[] = [
  { field: "pushEnabled", label: "Push notifications" },
  { field: "pushStreak", label: "Streak reminders" },
  { field: "pushNewCourse", label: "New courses" },
  { field: "pushQuizReminder", label: "Quiz reminders" },
  { field: "pushDiscussion", label: "Discussion replies" },
];

/** A switch is on only when the user's field is true; absent counts as off. */
export function switchOn(user: Partial<Record<PushField, boolean | null>> | null | undefined, field: PushField): boolean {
  return user?.[field] === true;
}
