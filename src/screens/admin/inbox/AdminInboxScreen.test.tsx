/*
 * Tests the inbox list and the message screen together, on real routes with a scripted network.
 * Both routes are registered for each test, so a card press can navigate from one to the other.
 * Answers are keyed by method and path, query string included, and an array is used up one read at
 * a time. Tests that need to look at the state between request and answer hold the answer back
 * with a promise they release themselves.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { User } from "@/session/account";

import { renderRoutes, signedIn } from "../../testing/renderRoutes";
import { AdminInboxDetailScreen } from "./AdminInboxDetailScreen";
import { AdminInboxScreen } from "./AdminInboxScreen";

// The native secure store is swapped for an in-memory one, so signing in works under Jest.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;
/**
 * Times are taken relative to the moment the file loads, so a caption such as 5 minutes ago holds
 * whatever the date of the run.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The three messages step down in completeness: this one has everything, the next has an empty
 * name and subject, and the last lacks name, subject and preview altogether.
 */
const maya = { id: "m1", name: "Maya Okafor", email: "maya@x.test", subject: "Charged twice", preview: "Two charges of $19", status: "NEW", createdAt: ago(5) };
const anon = { id: "m2", name: "", email: "anon@x.test", subject: "", preview: "Where is my e-mail setting?", status: "READ", createdAt: ago(90) };
const blank = { id: "m3", email: "blank@x.test", status: "SPAM", createdAt: ago(60 * 30) };

/**
 * Without counts the field is left out of the answer entirely, not sent as undefined.
 */
const list = (messages: object[], total: number, statusCounts?: Record<string, number>) => ({
  json: { messages, total, ...(statusCounts ? { statusCounts } : {}) },
});
/**
 * SPAM stands before READ on purpose of the order check: the detail screen's chips put READ first,
 * so a list sorted that way would fail.
 */
const COUNTS = { NEW: 1, SPAM: 1, READ: 1 };

async function open(network: Record<string, unknown>, url = "/inbox") {
  return (await renderRoutes(
    { "(admin)/inbox/index": AdminInboxScreen, "(admin)/inbox/[id]": AdminInboxDetailScreen },
    url,
    network as never,
  )).fake;
}

/**
 * Cards are buttons too, so they are filtered out by their test id; what remains is the chip row
 * in display order.
 */
const chipLabels = () =>
  within(screen.getByTestId("inbox-list"))
    .getAllByRole("button")
    .filter((b) => b.props.testID !== "inbox-card")
    .map((b) => b.props.accessibilityLabel);

beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminInboxScreen", () => {
  test("chips keep the server's order with counts; cards show sender, subject line and caption", async () => {
    await open({ "GET /admin/inbox": list([maya, anon, blank], 3, COUNTS) });
    expect(await screen.findByText("Maya Okafor")).toBeTruthy();
    expect(screen.getByText("3 messages")).toBeTruthy();
    // The All chip shows the answer's total, and the others follow the key order of the counts.
    expect(chipLabels()).toEqual(["All 3", "NEW 1", "SPAM 1", "READ 1"]);
    expect(screen.getByRole("button", { name: "All 3" })).toBeSelected();

    const [first, second, third] = screen.getAllByTestId("inbox-card");
    // Each card is named by what it shows, in its order.
    expect(first.props.accessibilityLabel).toBe("Maya Okafor, NEW, Charged twice, Two charges of $19, 5 minutes ago");
    expect(within(first).getByText("Charged twice")).toBeTruthy();
    expect(within(first).getByText("Two charges of $19")).toBeTruthy();
    expect(within(first).getByText("5 minutes ago")).toBeTruthy();
    // No subject: the preview is the main line and there is no caption; no name: the e-mail.
    expect(within(second).getByText("anon@x.test")).toBeTruthy();
    // Exactly one match proves that the preview, once promoted to the main line, is not repeated
    // as a caption.
    expect(within(second).getAllByText("Where is my e-mail setting?")).toHaveLength(1);
    // With neither subject nor preview, the placeholder becomes the main line.
    expect(within(third).getByText("(no subject)")).toBeTruthy();
    expect(within(third).getByText("SPAM")).toBeTruthy();
  });

  // The filtered path has its own answer, held open until release is called, so the screen can be
  // examined while it waits.
  test("before any answer the row holds All alone; a chip just tapped waits for its answer", async () => {
    let release!: () => void;
    const fake = await open({
      "GET /admin/inbox": list([maya, anon], 2, COUNTS),
      "GET /admin/inbox?status=SPAM": () => new Promise((resolve) => (release = () => resolve(list([blank], 1, { SPAM: 1, NEW: 1 })))),
    });
    expect(chipLabels()).toEqual(["All"]);
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    await screen.findByText("Maya Okafor");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "SPAM 1" })));
    // The new filter has no data yet, so the counts and the subtitle of the previous answer
    // disappear instead of standing beside the wrong filter.
    expect(chipLabels()).toEqual(["All"]);
    expect(screen.queryByText("2 messages")).toBeNull();
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText("blank@x.test")).toBeTruthy();
    // All shows 1, the total of this answer, although its counts add up to 2: the label is not a
    // sum of the chips.
    expect(chipLabels()).toEqual(["All 1", "SPAM 1", "NEW 1"]);
    expect(screen.getByRole("button", { name: "SPAM 1" })).toBeSelected();
    expect(screen.getByText("1 messages")).toBeTruthy();
    // The exact list shows one read per filter and no repeats.
    expect(fake.calls.map((c) => c.path)).toEqual(["/admin/inbox", "/admin/inbox?status=SPAM"]);
  });

  test("an empty filter says so, with the total of 0 in the subtitle", async () => {
    // No counts are sent here, which leaves All as the only chip, and a total of 0 is still
    // printed.
    await open({ "GET /admin/inbox": list([], 0) });
    expect(await screen.findByText("Inbox empty")).toBeTruthy();
    expect(screen.getByText("No messages match this filter.")).toBeTruthy();
    expect(screen.getByText("0 messages")).toBeTruthy();
    expect(chipLabels()).toEqual(["All 0"]);
  });

  test("a failed read shows the error state; Retry reads again", async () => {
    // The 403 must surface without an automatic retry, otherwise the second answer would be
    // consumed before the error could be seen.
    await open({ "GET /admin/inbox": [{ status: 403, json: { error: "Staff only" } }, list([maya], 1, COUNTS)] });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Maya Okafor")).toBeTruthy();
  });
});

describe("AdminInboxDetailScreen", () => {
  // Extra fields are spread last, so they override Maya's values, including with undefined.
  const detail = (extra: Record<string, unknown> = {}) => ({
    json: { message: { ...maya, body: "Hi, I see two charges of $19.", topic: "Billing", ...extra } },
  });

  test("a card opens the message with the reply subject prefilled", async () => {
    const fake = await open({ "GET /admin/inbox": list([maya], 1, COUNTS), "GET /admin/inbox/m1": detail() });
    await fireEvent.press(await screen.findByText("Charged twice"));
    expect(await screen.findByText("Hi, I see two charges of $19.")).toBeTruthy();
    // Searches are limited to the detail screen, so that the same name or subject on the list
    // behind it cannot satisfy them.
    const shown = within(screen.getByTestId("admin-inbox-detail"));
    // The word is both the header title and the label of the text field, so more than one match is
    // expected.
    expect(shown.getAllByText("Message").length).toBeGreaterThan(0);
    for (const text of ["Maya Okafor", "maya@x.test", "Billing", "Charged twice", "5 minutes ago", "Status", "Reply"]) {
      expect(shown.getByText(text)).toBeTruthy();
    }
    expect(shown.getByTestId("reply-subject").props.value).toBe("Re: Charged twice");
    expect(shown.getByPlaceholderText("Write your reply…")).toBeTruthy();
    const chips = ["NEW", "READ", "IN_PROGRESS", "REPLIED", "RESOLVED", "SPAM", "ARCHIVED"];
    // Looked up as buttons because the status badge prints NEW as well, and a plain text search
    // would find both.
    expect(chips.map((c) => shown.getByRole("button", { name: c }).props.accessibilityLabel)).toEqual(chips);
    expect(shown.getByRole("button", { name: "NEW" })).toBeSelected();
    expect(fake.calls.map((c) => c.path)).toEqual(["/admin/inbox", "/admin/inbox/m1"]);
  });

  // The prefix is added without checking for one already there, and a message with no subject
  // still gets it.
  test.each([
    ["Re: Certificate name", "Re: Re: Certificate name"],
    [undefined, "Re: "],
  ])("a subject of %p is prefilled as %p", async (subject, prefilled) => {
    await open({ "GET /admin/inbox/m1": detail({ subject }) }, "/inbox/m1");
    expect(await screen.findByText("Hi, I see two charges of $19.")).toBeTruthy();
    expect(screen.getByTestId("reply-subject").props.value).toBe(prefilled);
  });

  test("a blank reply is refused with an alert and nothing is sent", async () => {
    const fake = await open({ "GET /admin/inbox/m1": detail() }, "/inbox/m1");
    // Spaces around a line break make the text non-empty but blank, which is the case the check
    // has to catch.
    await fireEvent.changeText(await screen.findByTestId("reply-body"), "   \n ");
    await fireEvent.press(screen.getByRole("button", { name: "Send reply" }));
    const dialog = within(screen.getByTestId("alert-dialog"));
    expect(dialog.getByText("Reply")).toBeTruthy();
    expect(dialog.getByText("Write a message before sending.")).toBeTruthy();
    // A single button marks this as a notice with nothing to confirm.
    expect(dialog.getAllByRole("button")).toHaveLength(1);
    expect(fake.callsTo("POST /admin/inbox/m1/reply")).toHaveLength(0);
  });

  test("a sent reply empties the message, keeps the edited subject, says Sent, and the re-read shows the new status", async () => {
    // The second message answer serves the read that follows a successful reply; it carries the
    // new status but the same subject.
    const fake = await open(
      {
        "GET /admin/inbox/m1": [detail(), detail({ status: "REPLIED" })],
        "POST /admin/inbox/m1/reply": { json: { message: {} } },
      },
      "/inbox/m1",
    );
    await fireEvent.changeText(await screen.findByTestId("reply-subject"), "About your refund");
    await fireEvent.changeText(screen.getByTestId("reply-body"), "Refunded one charge.");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send reply" })));
    expect(await screen.findByText("Sent")).toBeTruthy();
    expect(screen.getByText("Your reply has been sent.")).toBeTruthy();
    // The id travels in the path, so the body holds just the two texts.
    expect(fake.callsTo("POST /admin/inbox/m1/reply")[0].body).toEqual({ subject: "About your refund", body: "Refunded one charge." });
    expect(screen.getByTestId("reply-body").props.value).toBe("");
    // Waits because the chip changes only when the second read arrives, after the Sent notice may
    // already be showing.
    await waitFor(() => expect(screen.getByRole("button", { name: "REPLIED" })).toBeSelected());
    // The same subject came back, so the edit stays.
    expect(screen.getByTestId("reply-subject").props.value).toBe("About your refund");
  });

  test("a failed reply keeps both texts and ends the busy state", async () => {
    await open({ "GET /admin/inbox/m1": detail(), "POST /admin/inbox/m1/reply": { status: 500, json: { error: "Down" } } }, "/inbox/m1");
    await fireEvent.changeText(await screen.findByTestId("reply-body"), "Refunded.");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send reply" })));
    // The button is disabled while sending, so its being enabled again marks the end of the
    // request; the texts are compared only after that.
    await waitFor(() => expect(screen.getByRole("button", { name: "Send reply" })).toBeEnabled());
    expect(screen.getByTestId("reply-body").props.value).toBe("Refunded.");
    expect(screen.getByTestId("reply-subject").props.value).toBe("Re: Charged twice");
    // A failed send opens no dialog from this screen, so in particular Sent must not appear.
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("a status chip is sent at once, also the current one, and moves only with the re-read", async () => {
    let release!: () => void;
    // Three reads are scripted: the opening, one held back after the first tap, and one after the
    // second tap.
    const fake = await open(
      {
        "GET /admin/inbox/m1": [detail(), () => new Promise((resolve) => (release = () => resolve(detail({ status: "RESOLVED" })))), detail({ status: "RESOLVED" })],
        "POST /admin/inbox/m1/status": { json: { message: {} } },
      },
      "/inbox/m1",
    );
    await screen.findByText("Hi, I see two charges of $19.");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "RESOLVED" })));
    // Waiting for the second read also guarantees that release has been assigned before it is
    // called below.
    await waitFor(() => expect(fake.callsTo("GET /admin/inbox/m1")).toHaveLength(2));
    // The status was already accepted, yet NEW stays selected: the screen does not move the chip
    // ahead of the server's answer.
    expect(screen.getByRole("button", { name: "NEW" })).toBeSelected();
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole("button", { name: "RESOLVED" })).toBeSelected());
    // RESOLVED is the current status by now, so this tap covers sending an unchanged one.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "RESOLVED" })));
    await waitFor(() => expect(fake.callsTo("POST /admin/inbox/m1/status")).toHaveLength(2));
    expect(fake.callsTo("POST /admin/inbox/m1/status").map((c) => c.body)).toEqual([{ status: "RESOLVED" }, { status: "RESOLVED" }]);
  });

  test("a failed read shows the error state under the header, and Retry reads again", async () => {
    await open({ "GET /admin/inbox/m1": [{ status: 404, json: { error: "Message not found" } }, detail()] }, "/inbox/m1");
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The header stays above the error, which keeps the way back available when the message cannot
    // be loaded.
    expect(screen.getByText("Message")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go back" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Hi, I see two charges of $19.")).toBeTruthy();
  });

  // Only the id is present, so the answer is rejected as malformed. Such a read is retried after 1
  // s and 2 s before it fails, hence the 5 s wait and a test limit raised to 10 s.
  test("a malformed message is an error, not a crash", async () => {
    await open({ "GET /admin/inbox/m1": { json: { message: { id: "m1" } } } }, "/inbox/m1");
    expect(await screen.findByText("Something went wrong", {}, { timeout: 5000 })).toBeTruthy();
  }, 10_000);
});
