import { writeFailureOf } from "@/data/writeFailure";
import { ApiError } from "@/session/apiClient";

export type EnrollFailure = { kind: "pricing" } | { kind: "alert"; title: string; message: string };

const TRY_AGAIN = "Please try again.";

/**
 * A 402 means a paid plan is needed: send the learner to pricing instead of an error. Otherwise the
 * alert says only what is known; the course is read again meanwhile and shows the enrolment it holds.
 */
export function enrollFailureOutcome(error: unknown): EnrollFailure {
  if (error instanceof ApiError && error.status === 402) return { kind: "pricing" };
  const failure = writeFailureOf(error);
  switch (failure.kind) {
    case "refused":
      return { kind: "alert", title: "Could not enroll", message: failure.message ?? TRY_AGAIN };
    case "failed":
      return { kind: "alert", title: "Could not enroll", message: TRY_AGAIN };
    default:
      return {
        kind: "alert",
        title: "Enrolment not confirmed",
        message: "The connection dropped before the server answered. The course is read again to show whether you are enrolled.",
      };
  }
}
