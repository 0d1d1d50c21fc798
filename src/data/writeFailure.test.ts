import { ApiError } from "@/session/apiClient";
import { MalformedResponseError } from "@/session/decode";

import { writeFailureOf, type WriteFailure } from "./writeFailure";

describe("writeFailureOf", () => {
  const refused = (message: string | null): WriteFailure => ({ kind: "refused", message });

  it.each<[string, unknown, WriteFailure]>([
    ["400 with a worded message", new ApiError("Title is required", 400), refused("Title is required")],
    ["404 with a worded message", new ApiError("No such course", 404), refused("No such course")],
    ["422 with a worded message", new ApiError("Too long", 422), refused("Too long")],
    ["499 with a worded message", new ApiError("Closed", 499), refused("Closed")],
    ["400 with the client's placeholder", new ApiError("Request failed (400)", 400), refused(null)],
    ["404 with the client's placeholder", new ApiError("Request failed (404)", 404), refused(null)],
    ["422 with the client's placeholder", new ApiError("Request failed (422)", 422), refused(null)],
    ["499 with the client's placeholder", new ApiError("Request failed (499)", 499), refused(null)],
    // Another status's placeholder is text the server sent, so it is shown.
    ["404 with a 400 placeholder", new ApiError("Request failed (400)", 404), refused("Request failed (400)")],
    ["404 with an empty message", new ApiError("", 404), refused(null)],
    ["422 with only whitespace", new ApiError(" \t\n ", 422), refused(null)],
    ["409 with text around whitespace kept as sent", new ApiError("  Taken  ", 409), refused("  Taken  ")],
    ["401, a session no longer accepted", new ApiError("Unauthorized", 401), { kind: "failed" }],
    ["399, below the refusals", new ApiError("Odd", 399), { kind: "failed" }],
    ["500", new ApiError("Internal error", 500), { kind: "failed" }],
    ["503 with the client's placeholder", new ApiError("Request failed (503)", 503), { kind: "failed" }],
    ["a transport failure", new TypeError("Network request failed"), { kind: "unconfirmed" }],
    ["a thrown non-error", "offline", { kind: "unconfirmed" }],
    ["an unreadable answer", new MalformedResponseError("id", "is missing"), { kind: "unreadable" }],
  ])("%s", (_case, error, expected) => {
    expect(writeFailureOf(error)).toEqual(expected);
  });
});
