/*
 * Drives the course request detail screen through the admin routes against canned network answers,
 * checking both what is drawn and what is sent. A verified administrator is signed in before each
 * test, which then opens a request by its id. The answer to a read can be a single one, or a list
 * used in turn to show the request before and after a review. Pending requests exercise the
 * approve and reject forms; reviewed ones, loading and a failed read come at the end.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";

import type { User } from "@/session/account";
import { deferred, type FakeAnswer } from "@/session/testing/fakeFetch";

import { signedIn } from "../../testing/renderRoutes";
import { currentPath, renderAdmin } from "../testing/renderAdmin";

// Jest hoists this call above the imports, so the factory fetches the in-memory store itself with
// requireActual instead of using an imported name.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;
/**
 * Method and path form the key under which the fake network finds an answer; callsTo takes the
 * same string to list what was sent.
 */
const READ = "GET /admin/course-requests/r1";
const APPROVE = "POST /admin/course-requests/r1/approve";
const REJECT = "POST /admin/course-requests/r1/reject";

/**
 * A pending request made two days before the run. createdAt is worked out from the clock, so the
 * age reads "2 days ago" whenever the test runs. extra is spread last and shallowly: it replaces
 * whole fields, so a new user object must bring its own e-mail.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  id: "r1",
  title: "Transformers from scratch",
  description: "Attention, step by step.",
  level: "ADVANCED",
  status: "PENDING",
  createdAt: new Date(Date.now() - 2 * 86400 * 1000).toISOString(),
  user: { name: "Ada Lovelace", email: "ada@example.org" },
  ...extra,
});
const answer = (extra: Record<string, unknown> = {}): FakeAnswer => ({ json: { request: request(extra) } });

/**
 * Jobs and courses get empty answers because some tests leave for those tabs. network is spread
 * last, so a test can replace either.
 */
const open = (network: Record<string, unknown>, id = "r1") =>
  renderAdmin(`/course-requests/${id}`, {
    "GET /admin/jobs": { json: { jobs: [] } },
    "GET /admin/courses": { json: { courses: [] } },
    ...network,
  } as never);

const field = (id: string) => screen.getByTestId(id);
/**
 * Looked up anew on each call, so it finds the dialog open at that moment and throws when there is
 * none.
 */
const dialog = () => within(screen.getByTestId("alert-dialog"));

beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminCourseRequestDetailScreen", () => {
  test("a pending request: summary, and both forms with the title and description filled in", async () => {
    await open({ [READ]: answer() });
    expect(await screen.findByText("Requested by Ada Lovelace")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Request" })).toBeTruthy();
    expect(screen.getByText("Transformers from scratch")).toBeTruthy();
    expect(screen.getByText("PENDING")).toBeTruthy();
    expect(screen.getByText("Attention, step by step.")).toBeTruthy();
    expect(screen.getByText("ADVANCED")).toBeTruthy();
    expect(screen.getByText("2 days ago")).toBeTruthy();
    expect(screen.queryByText(/^Linked course/)).toBeNull();

    expect(field("approve-title").props.value).toBe("Transformers from scratch");
    expect(field("approve-description").props.value).toBe("Attention, step by step.");
    expect(screen.getByRole("button", { name: "5 min" })).toBeSelected();
    // The other three are checked as well, so a second selected chip would fail the test.
    for (const other of ["3 min", "8 min", "10 min"]) expect(screen.getByRole("button", { name: other })).not.toBeSelected();
    // The web reads the chips as a group named for what they choose.
    const group = screen.getByLabelText("Target minutes");
    expect(group.props.role).toBe("group");
    expect(within(group).getAllByRole("button")).toHaveLength(4);
    expect(screen.getByRole("button", { name: "Approve & generate" })).toBeTruthy();
    expect(field("reject-notes").props.value).toBe("");
    expect(field("reject-notes").props.placeholder).toBe("Reason for rejection (optional)");
    expect(screen.getByRole("button", { name: "Reject request" })).toBeTruthy();
    // This heading appears once a request has been reviewed, so its absence stands for the whole
    // review card.
    expect(screen.queryByText("Review")).toBeNull();
  });

  test("a title of blanks asks for one and sends nothing", async () => {
    // The approval has an answer ready, so the zero calls counted at the end come from the form
    // stopping the press and not from the network.
    const { fake } = await open({ [READ]: answer(), [APPROVE]: { json: {} } });
    await fireEvent.changeText(await screen.findByTestId("approve-title"), "   ");
    await fireEvent.press(screen.getByRole("button", { name: "Approve & generate" }));
    expect(dialog().getByText("Title required")).toBeTruthy();
    expect(dialog().getByText("Enter a course title.")).toBeTruthy();
    // A notice with a single button; the getByRole below relies on that, since it throws when
    // several match.
    expect(dialog().getAllByRole("button")).toHaveLength(1);
    await fireEvent.press(dialog().getByRole("button"));
    expect(fake.callsTo(APPROVE)).toHaveLength(0);
  });

  // A null chip means none is pressed, so the value sent is the one selected from the start.
  test.each([
    ["untouched chips send 5 minutes", null, 5],
    ["the 8 min chip sends 8", "8 min", 8],
  ])("%s", async (_name, chip, minutes) => {
    const { fake } = await open({ [READ]: answer(), [APPROVE]: { json: {} } });
    await screen.findByTestId("approve-title");
    if (chip) await fireEvent.press(screen.getByRole("button", { name: chip }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Approve & generate" })));
    // Only the minutes matter here; the body also carries the id, texts and level, which the next
    // test compares in full.
    expect(fake.callsTo(APPROVE)[0].body).toMatchObject({ targetMinutes: minutes });
  });

  test("approving sends the texts as typed and the request's level, then Generation started leads to Jobs", async () => {
    // Holds the approval open until the test resolves it. With an immediate answer the busy state
    // could be over before it is checked.
    const sent = deferred<FakeAnswer>();
    // The first read gives the pending request and the second the approved one, so the review can
    // appear only if the screen reads again after approving.
    const { fake } = await open({
      [READ]: [answer(), answer({ status: "APPROVED", course: { title: " Transformers" } })],
      [APPROVE]: () => sent.promise,
    });
    await fireEvent.changeText(await screen.findByTestId("approve-title"), " Transformers");
    // An emptied description is allowed, unlike an empty title, and goes out as an empty string.
    await fireEvent.changeText(field("approve-description"), "");
    await fireEvent.press(screen.getByRole("button", { name: "10 min" }));
    await fireEvent.press(screen.getByRole("button", { name: "Approve & generate" }));
    await waitFor(() => expect(screen.getByTestId("approve-request")).toBeBusy());
    // Each form has its own busy state: a running approval does not mark the reject button.
    expect(screen.getByTestId("reject-request")).not.toBeBusy();
    // toEqual pins the whole body: the leading blank of the title is kept, although the check for
    // a missing title trims, and the level is the request's own.
    expect(fake.callsTo(APPROVE).map((c) => c.body)).toEqual([
      { id: "r1", title: " Transformers", description: "", level: "ADVANCED", targetMinutes: 10 },
    ]);

    await act(async () => sent.resolve({ json: { ok: true } }));
    expect(await screen.findByText("Generation started")).toBeTruthy();
    expect(dialog().getByText("Track it under Jobs.")).toBeTruthy();
    // The request is read again and now shows its review.
    expect(await screen.findByText("Review")).toBeTruthy();
    // Two blanks: one follows the colon and the other opens the title " Transformers".
    expect(screen.getByText("Linked course:  Transformers")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Approve & generate" })).toBeNull();

    // Leaving is tied to OK, so the refreshed request could be checked behind the open dialog
    // first.
    await act(async () => fireEvent.press(dialog().getByRole("button", { name: "OK" })));
    expect(currentPath()).toBe("/jobs");
    // The text for an empty list shows that the jobs screen itself was drawn, beyond the path
    // having changed.
    expect(await screen.findByText("No jobs")).toBeTruthy();
    // The first load and the re-read after approval; going to Jobs adds no third.
    expect(fake.callsTo(READ)).toHaveLength(2);
  });

  test("rejecting sends the notes at once, without asking, and the review card shows them", async () => {
    const { fake } = await open({
      [READ]: [answer(), answer({ status: "REJECTED", adminNotes: "Covered already." })],
      [REJECT]: { json: { ok: true } },
    });
    await fireEvent.changeText(await screen.findByTestId("reject-notes"), "Covered already.");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Reject request" })));
    // Here the id travels in the path alone, whereas the approval repeats it in the body.
    expect(fake.callsTo(REJECT).map((c) => c.body)).toEqual([{ adminNotes: "Covered already." }]);
    expect(await screen.findByText("Review")).toBeTruthy();
    expect(screen.getByText("Covered already.")).toBeTruthy();
    expect(screen.getByText("REJECTED")).toBeTruthy();
    // Neither a question before nor a notice after: the review card is the only sign of success.
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("rejecting with no notes sends them empty", async () => {
    const { fake } = await open({ [READ]: answer(), [REJECT]: { json: { ok: true } } });
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Reject request" })));
    // Notes left blank are sent as an empty string; the key is not dropped.
    expect(fake.callsTo(REJECT).map((c) => c.body)).toEqual([{ adminNotes: "" }]);
  });

  test("a failed approval shows nothing, ends the busy state, keeps the texts and reads the request again", async () => {
    // A single answer serves every read, so the request stays pending however often it is fetched.
    const { fake } = await open({ [READ]: answer(), [APPROVE]: { status: 500, json: { error: "Down" } } });
    await fireEvent.changeText(await screen.findByTestId("approve-title"), "Edited");
    await fireEvent.press(screen.getByRole("button", { name: "8 min" }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Approve & generate" })));
    await waitFor(() => expect(screen.getByTestId("approve-request")).not.toBeBusy());
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    expect(field("approve-title").props.value).toBe("Edited");
    expect(screen.getByRole("button", { name: "8 min" })).toBeSelected();
    expect(screen.getByText("PENDING")).toBeTruthy();
    // One call only: a failed approval is not sent again by itself.
    expect(fake.callsTo(APPROVE)).toHaveLength(1);
    // The read is repeated after a failure too. The checks below must wait for it, or they would
    // not show that the edits survive a re-read.
    await waitFor(() => expect(fake.callsTo(READ)).toHaveLength(2));
    // The re-read of the same pending request keeps the edits.
    expect(field("approve-title").props.value).toBe("Edited");
    expect(screen.getByText("PENDING")).toBeTruthy();
  });

  test("a re-read of the same pending request keeps the edits; another request fills the form from itself", async () => {
    // Same rule as prefillFor, which compares ids and not contents. The second answer for r1 has
    // new texts but the same id, so the form is left alone; r2 is another id, so its texts replace
    // the form's.
    const { client } = await open({
      [READ]: [answer(), answer({ title: "Renamed on the server", description: "New text" })],
      "GET /admin/course-requests/r2": { json: { request: request({ id: "r2", title: "Diffusion", description: undefined }) } },
    });
    await fireEvent.changeText(await screen.findByTestId("approve-title"), "My title");
    await fireEvent.changeText(field("approve-description"), "My description");
    // Invalidating by key prefix marks the open request stale and fetches it again, with no action
    // on the screen.
    await act(async () => client.invalidateQueries({ queryKey: ["admin", "course-requests"] }));
    // The summary does take the new title, which proves the second answer has arrived before the
    // form is checked.
    expect(await screen.findByText("Renamed on the server")).toBeTruthy();
    expect(field("approve-title").props.value).toBe("My title");
    expect(field("approve-description").props.value).toBe("My description");

    await act(async () => router.push("/course-requests/r2"));
    expect(await screen.findByDisplayValue("Diffusion")).toBeTruthy();
    // The pushed screen can lie over the first one, which still holds its own field, so the last
    // match is the one for r2. That request has no description, and the form shows an empty text.
    const inputs = screen.getAllByTestId("approve-description");
    expect(inputs[inputs.length - 1].props.value).toBe("");
  });

  test("a reviewed request with a course links it, and Open course opens the admin catalogue", async () => {
    // Empty notes read the same as absent ones: this request has "" and the next test leaves
    // adminNotes out, and both show "No admin notes."
    await open({ [READ]: answer({ status: "APPROVED", adminNotes: "", course: { title: "Transformers 101" } }) });
    expect(await screen.findByText("Linked course: Transformers 101")).toBeTruthy();
    expect(screen.getByText("No admin notes.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Open course" })));
    expect(currentPath()).toBe("/courses");
    // The admin catalogue, not the learner's "My courses" that shares the path.
    expect(await screen.findByText("Catalogue")).toBeTruthy();
    expect(screen.queryByText("opened")).toBeNull();
  });

  test("a reviewed request without a course, by a requester without a name", async () => {
    // The override replaces the whole user, so the name is gone and the e-mail takes its place.
    await open({ [READ]: answer({ status: "REJECTED", user: { email: "ada@example.org" } }) });
    expect(await screen.findByText("Requested by ada@example.org")).toBeTruthy();
    expect(screen.getByText("No admin notes.")).toBeTruthy();
    expect(screen.queryByText(/^Linked course/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Open course" })).toBeNull();
    // The missing course removes the link and its button; the reviewed status removes the forms.
    expect(screen.queryByRole("button", { name: "Reject request" })).toBeNull();
  });

  test("loading, then a failed read shows the error state under the header; Retry reads again", async () => {
    // Keeps the first read pending, so the spinner can be seen before the failure is let through.
    const first = deferred<FakeAnswer>();
    const { fake } = await open({ [READ]: [() => first.promise, answer()] });
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Request" })).toBeTruthy();
    await act(async () => first.resolve({ status: 404, json: { error: "Course request not found" } }));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Request" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go back" })).toBeTruthy();
    // Takes the second answer in the list, so the content proves that a new read was made.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Requested by Ada Lovelace")).toBeTruthy();
    expect(fake.callsTo(READ)).toHaveLength(2);
  });
});
