import { ApiError } from "@/session/apiClient";
import { enrollFailureOutcome } from "./enrollFailure";

describe("enrolment failure", () => {
  test("402 sends the learner to pricing without a message", () => {
    expect(enrollFailureOutcome(new ApiError("Upgrade required", 402))).toEqual({ kind: "pricing" });
  });

  test.each([
    ["a server refusal shows its message", new ApiError("Enrolment closed", 500), "Enrolment closed"],
    ["an empty server message stays empty", new ApiError("", 409), ""],
    ["a 403 is not a payment question", new ApiError("Forbidden", 403), "Forbidden"],
    ["a transport failure shows its own text", new TypeError("Network request failed"), "Network request failed"],
    ["a thrown non-error falls back", "boom", "Please try again."],
    ["nothing thrown at all falls back", undefined, "Please try again."],
  ])("%s", (_, error, message) => {
    expect(enrollFailureOutcome(error)).toEqual({ kind: "alert", message });
  });

  test("a plain error that merely carries status 402 is not taken for a payment refusal", () => {
    const lookalike = Object.assign(new Error("odd"), { status: 402 });
    expect(enrollFailureOutcome(lookalike)).toEqual({ kind: "alert", message: "odd" });
  });
});
