import { ApiError } from "@/session/apiClient";
import { MalformedResponseError } from "@/session/decode";

import { enrollFailureOutcome } from "./enrollFailure";

const NOT_CONFIRMED = {
  kind: "alert",
  title: "Enrolment not confirmed",
  message: "The connection dropped before the server answered. The course is read again to show whether you are enrolled.",
};

describe("enrolment failure", () => {
  test("402 sends the learner to pricing without a message", () => {
    expect(enrollFailureOutcome(new ApiError("Upgrade required", 402))).toEqual({ kind: "pricing" });
  });

  test.each([
    ["a refusal shows the server's message", new ApiError("Enrolment closed", 409), "Enrolment closed"],
    ["a 403 is not a payment question", new ApiError("Forbidden", 403), "Forbidden"],
    ["an empty refusal text falls back", new ApiError("", 409), "Please try again."],
    ["the client's placeholder for a bare refusal falls back", new ApiError("Request failed (400)", 400), "Please try again."],
    ["a server failure never shows its internal text", new ApiError("Internal server error (injected fault)", 500), "Please try again."],
    ["a session the server no longer takes shows no server text", new ApiError("Session expired (injected fault)", 401), "Please try again."],
  ])("%s", (_, error, message) => {
    expect(enrollFailureOutcome(error)).toEqual({ kind: "alert", title: "Could not enroll", message });
  });

  test.each([
    ["a dropped connection", new TypeError("Network request failed")],
    ["an unreadable answer", new MalformedResponseError("", "could not be read as JSON")],
    ["a thrown non-error", "boom"],
    ["nothing thrown at all", undefined],
  ])("%s never claims the enrolment failed, and shows no raw text", (_, error) => {
    expect(enrollFailureOutcome(error)).toEqual(NOT_CONFIRMED);
  });

  test("a plain error that merely carries status 402 is not taken for a payment refusal", () => {
    const lookalike = Object.assign(new Error("odd"), { status: 402 });
    expect(enrollFailureOutcome(lookalike)).toEqual(NOT_CONFIRMED);
  });
});
