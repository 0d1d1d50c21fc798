import { ApiError } from "@/session/apiClient";
import { MalformedResponseError } from "@/session/decode";

/**
 * What a screen may say about a write that did not succeed:
 * - `refused`: the server answered no (4xx); `message` is its text when that is written for people;
 * - `failed`: the server answered with its own failure (5xx, or a session it no longer accepts);
 * - `unconfirmed`: no answer came back, so the write may or may not have been done;
 * - `unreadable`: the server accepted the write but its answer could not be read.
 */
export type WriteFailure =
  | { kind: "refused"; message: string | null }
  | { kind: "failed" }
  | { kind: "unconfirmed" }
  | { kind: "unreadable" };

export function writeFailureOf(error: unknown): WriteFailure {
  if (error instanceof MalformedResponseError) return { kind: "unreadable" };
  if (!(error instanceof ApiError)) return { kind: "unconfirmed" };
  if (error.status >= 400 && error.status < 500 && error.status !== 401) {
    // The client's own placeholder for a body without text is not a message for people.
    const worded = error.message.trim() !== "" && error.message !== `Request failed (${error.status})`;
    return { kind: "refused", message: worded ? error.message : null };
  }
  return { kind: "failed" };
}
