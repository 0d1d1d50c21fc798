/*
 * Runs the moderation screen on its route against a fake network, signed in as a verified admin.
 * The tests cover the opening filter, the count chips, the three actions on a comment and the
 * recovery from a failed read. Successive answers for one path stand for the server before and
 * after an action, so what appears afterwards comes from a second read. The recorded calls show
 * exactly what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { User } from "@/session/account";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminModerationScreen } from "./AdminModerationScreen";

// Jest lifts this above the imports; the in-memory store then takes the place of the device's
// secure storage, which does not exist under test.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;
/**
 * Two hours back, so the cards read "2 hours ago".
 */
const at = new Date(Date.now() - 2 * 3600_000).toISOString();

/**
 * The three comments differ in what they lack: the first is complete, the second has no name and
 * no titles, and the third has an empty name and only a course title.
 */
const typo = { id: "c1", body: "The slide says 'tokne'.", status: "PENDING", createdAt: at, user: { name: "Ada" }, lesson: { title: "Tokens" }, courseTitle: "LLM basics" };
const spam = { id: "c2", body: "Buy followers!", status: "PENDING", createdAt: at, user: {} };
const praise = { id: "c3", body: "Great lesson.", status: "APPROVED", createdAt: at, user: { name: "" }, courseTitle: "LLM basics" };

/**
 * The total follows from the list's length. Without the second argument the response has no
 * statusCounts key at all, which is a case of its own for the chips.
 */
const list = (comments: object[], statusCounts?: Record<string, number>) => ({
  json: { comments, total: comments.length, ...(statusCounts ? { statusCounts } : {}) },
});
/**
 * FLAGGED is left out on purpose of the counts, and its chip must still read 0.
 */
const COUNTS = { PENDING: 2, APPROVED: 1, REJECTED: 0 };
const PENDING = "GET /admin/moderation?status=PENDING";

const open = (network: Record<string, unknown>) =>
  renderAt("(admin)/moderation/index", AdminModerationScreen, "/moderation", network as never);

/**
 * Scopes a search to one comment, since the cards repeat the same button names.
 */
const card = (id: string) => within(screen.getByTestId(`comment-${id}`));

beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminModerationScreen", () => {
  test("opens on the pending comments, with counts on the chips", async () => {
    const fake = await open({ [PENDING]: list([typo, spam], COUNTS) });
    expect(await screen.findByText("The slide says 'tokne'.")).toBeTruthy();
    expect(screen.getByText("2 comments")).toBeTruthy();
    expect(screen.getByRole("button", { name: "PENDING 2" })).toBeSelected();
    // The All chip has no number, unlike the four status chips.
    for (const label of ["All", "APPROVED 1", "FLAGGED 0", "REJECTED 0"]) {
      expect(screen.getByRole("button", { name: label })).not.toBeSelected();
    }
    expect(card("c1").getByText("by Ada")).toBeTruthy();
    expect(card("c1").getByText("Tokens · LLM basics")).toBeTruthy();
    expect(card("c1").getByText("2 hours ago")).toBeTruthy();
    // A missing name becomes "Unknown", and with neither lesson nor course the context line with
    // its separator is absent.
    expect(card("c2").getByText("by Unknown")).toBeTruthy();
    expect(card("c2").queryByText(/·/)).toBeNull();
    // Checks the full list of calls, so an extra unfiltered read on opening would fail.
    expect(fake.calls.map((c) => c.path)).toEqual(["/admin/moderation?status=PENDING"]);
  });

  test("without counts every count chip reads 0; All reads every status", async () => {
    const fake = await open({ [PENDING]: list([]), "GET /admin/moderation": list([praise], { APPROVED: 1 }) });
    expect(await screen.findByText("Nothing to moderate")).toBeTruthy();
    expect(screen.getByText("No comments match this filter.")).toBeTruthy();
    expect(screen.getByText("0 comments")).toBeTruthy();
    expect(screen.getByRole("button", { name: "PENDING 0" })).toBeTruthy();
    // All sends no status parameter, so it reads a different path with an answer of its own.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "All" })));
    expect(await screen.findByText("Great lesson.")).toBeTruthy();
    // Only a missing name falls back to "Unknown"; an empty one is shown as it is, which leaves
    // "by " with nothing after it.
    expect(card("c3").getByText("by ")).toBeTruthy();
    expect(card("c3").getByText("LLM basics")).toBeTruthy();
    // An approved comment still offers all three actions.
    for (const action of ["Approve", "Reject", "Delete"]) expect(card("c3").getByRole("button", { name: action })).toBeTruthy();
    expect(fake.calls.map((c) => c.path)).toEqual(["/admin/moderation?status=PENDING", "/admin/moderation"]);
  });

  test("Reject busies that card's Approve and Reject only, then the re-read drops the comment", async () => {
    // Assigned when the request reaches the fake network, so it may be called only after the
    // press. Until then the update stays pending.
    let answer!: () => void;
    const fake = await open({
      [PENDING]: [list([typo, spam], COUNTS), list([spam], { PENDING: 1, REJECTED: 1 })],
      "PATCH /admin/moderation/c2": () => new Promise((resolve) => (answer = () => resolve({ json: { comment: {} } }))),
    });
    await screen.findByText("Buy followers!");
    await act(async () => fireEvent.press(card("c2").getByRole("button", { name: "Reject" })));
    await waitFor(() => expect(card("c2").getByRole("button", { name: "Reject" })).toBeBusy());
    // Approve and Reject send the same kind of update, so both are busy while one is pending.
    // Delete is a separate request and stays enabled, as do the buttons of the other card.
    expect(card("c2").getByRole("button", { name: "Approve" })).toBeBusy();
    expect(card("c2").getByRole("button", { name: "Delete" })).toBeEnabled();
    for (const action of ["Approve", "Reject", "Delete"]) expect(card("c1").getByRole("button", { name: action })).toBeEnabled();
    expect(fake.callsTo("PATCH /admin/moderation/c2").map((c) => c.body)).toEqual([{ status: "REJECTED" }]);
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByText("The slide says 'tokne'.")).toBeNull());
    expect(screen.getByRole("button", { name: "REJECTED 1" })).toBeTruthy();
  });

  test("Approve sends APPROVED without asking", async () => {
    const fake = await open({ [PENDING]: list([typo], COUNTS), "PATCH /admin/moderation/c1": { json: { comment: {} } } });
    await screen.findByText("by Ada");
    await act(async () => fireEvent.press(card("c1").getByRole("button", { name: "Approve" })));
    await waitFor(() => expect(fake.callsTo("PATCH /admin/moderation/c1")).toHaveLength(1));
    expect(fake.callsTo("PATCH /admin/moderation/c1")[0].body).toEqual({ status: "APPROVED" });
    // Approving goes straight to the server; a confirmation dialog belongs to Delete alone.
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("Delete asks first: Cancel sends nothing, Delete removes the comment", async () => {
    const fake = await open({
      [PENDING]: [list([typo, spam], COUNTS), list([typo], { PENDING: 1 })],
      "DELETE /admin/moderation/c2": { status: 204 },
    });
    await screen.findByText("Buy followers!");
    await fireEvent.press(card("c2").getByRole("button", { name: "Delete" }));
    // A function, because the dialog closes and opens again during the test and each use must find
    // the one now on screen.
    const dialog = () => within(screen.getByTestId("alert-dialog"));
    expect(dialog().getByText("Delete comment")).toBeTruthy();
    expect(dialog().getByText("This permanently removes the comment.")).toBeTruthy();
    expect(dialog().getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["Cancel", "Delete"]);
    await fireEvent.press(dialog().getByRole("button", { name: "Cancel" }));
    // Checked before the second attempt, so the single DELETE counted at the end must come from
    // the confirmed one.
    expect(fake.callsTo("DELETE /admin/moderation/c2")).toHaveLength(0);

    await fireEvent.press(card("c2").getByRole("button", { name: "Delete" }));
    // Searched inside the dialog, because the cards behind it have Delete buttons too.
    await act(async () => fireEvent.press(dialog().getByRole("button", { name: "Delete" })));
    await waitFor(() => expect(screen.queryByText("Buy followers!")).toBeNull());
    expect(fake.callsTo("DELETE /admin/moderation/c2")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "PENDING 1" })).toBeTruthy();
  });

  test("a failed action ends the busy state and keeps the card", async () => {
    const fake = await open({ [PENDING]: list([typo], COUNTS), "PATCH /admin/moderation/c1": { status: 409, json: { error: "No" } } });
    await screen.findByText("by Ada");
    await act(async () => fireEvent.press(card("c1").getByRole("button", { name: "Reject" })));
    // Waits for the request first; otherwise the check for an idle button could pass before the
    // action had begun.
    await waitFor(() => expect(fake.callsTo("PATCH /admin/moderation/c1")).toHaveLength(1));
    await waitFor(() => expect(card("c1").getByRole("button", { name: "Reject" })).not.toBeBusy());
    // The refusal leaves the comment's status as it was, and no dialog reports the error.
    expect(card("c1").getByText("PENDING")).toBeTruthy();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("a failed read shows the error state; Retry reads again", async () => {
    await open({ [PENDING]: [{ status: 403, json: { error: "Staff only" } }, list([typo], COUNTS)] });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // Without a response there is no total, so the subtitle is left out rather than reading "0
    // comments".
    expect(screen.queryByText(/comments$/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("by Ada")).toBeTruthy();
  });
});
