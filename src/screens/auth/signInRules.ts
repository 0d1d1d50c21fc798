import { ApiError } from "@/session/apiClient";

export const LOGIN_EMPTY = "Enter your email and password.";
export const LOGIN_FAILED = "Could not sign in. Try again.";
export const SIGNUP_INVALID = "Name, a valid email, and an 8+ character password are required.";
export const SIGNUP_FAILED = "Could not create your account. Try again.";
export const TOTP_FAILED = "Invalid code. Try again.";

/** The login form's problem, if any; emptiness is judged on the text as typed. */
export function loginProblem(email: string, password: string): string | null {
  return email === "" || password === "" ? LOGIN_EMPTY : null;
}

/** The signup form's problem, if any; the e-mail's form is the server's to judge. */
export function signupProblem(name: string, email: string, password: string): string | null {
  return name.trim().length < 2 || email === "" || password.length < 8 ? SIGNUP_INVALID : null;
}

/** The server's own words for a refusal; a fixed text for anything else (no connection, a bad answer). */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}
