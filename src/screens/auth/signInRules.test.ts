/*
 * Tables of inputs pin the edges of the sign-in form rules: what counts as empty, which lengths
 * pass, and whose words a failure shows.
 */
import { ApiError } from "@/session/apiClient";

import { LOGIN_EMPTY, SIGNUP_INVALID, failureText, loginProblem, signupProblem } from "./signInRules";

describe("loginProblem", () => {
  // Spaces count as typed text, so "   " passes as an e-mail and " " as a password.
  test.each([
    ["", "pw", LOGIN_EMPTY],
    ["a@b.c", "", LOGIN_EMPTY],
    ["", "", LOGIN_EMPTY],
    ["   ", "pw", null],
    ["a@b.c", " ", null],
  ])("email %j, password %j", (email, password, expected) => {
    expect(loginProblem(email, password)).toBe(expected);
  });
});

describe("signupProblem", () => {
  // The name is trimmed before counting, so "  A  " has length 1 and fails. The password is not: "
  // 4567 " is 3 + 4 + 1 = 8 characters and passes.
  test.each([
    ["A", "a@b.c", "12345678", SIGNUP_INVALID],
    ["  A  ", "a@b.c", "12345678", SIGNUP_INVALID],
    ["Al", "a@b.c", "12345678", null],
    ["Al", "", "12345678", SIGNUP_INVALID],
    ["Al", "not an address", "12345678", null],
    ["Al", "a@b.c", "1234567", SIGNUP_INVALID],
    ["Al", "a@b.c", "   4567 ", null],
  ])("name %j, email %j, password %j", (name, email, password, expected) => {
    expect(signupProblem(name, email, password)).toBe(expected);
  });
});

describe("failureText", () => {
  test("a server refusal shows the server's words, even when empty", () => {
    expect(failureText(new ApiError("Email already registered", 409), "fallback")).toBe("Email already registered");
    // The class of the error decides, not its text, so an empty message is not replaced by the
    // fallback.
    expect(failureText(new ApiError("", 400), "fallback")).toBe("");
  });

  test.each([new TypeError("Network request failed"), new Error("No active session"), "odd"])(
    "anything else shows the fallback (%p)",
    (error) => {
      expect(failureText(error, "fallback")).toBe("fallback");
    },
  );
});
