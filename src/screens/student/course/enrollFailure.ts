import { ApiError } from "@/session/apiClient";

export type EnrollFailure = { kind: "pricing" } | { kind: "alert"; message: string };

/** A 402 means a paid plan is needed: send the learner to pricing instead of an error. */
export function enrollFailureOutcome(error: unknown): EnrollFailure {
  if (error instanceof ApiError && error.status === 402) return { kind: "pricing" };
  return { kind: "alert", message: error instanceof Error ? error.message : "Please try again." };
}
