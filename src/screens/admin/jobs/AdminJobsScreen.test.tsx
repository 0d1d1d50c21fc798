/*
 * Runs the jobs screen through the app's routes against a fake network and checks what staff see
 * and which requests go out. Each test names its answers by method and path; a list of answers is
 * used up read by read, which is how a test makes the server's state change. Deferred answers hold
 * a request open so that the states in between can be observed. The second group replaces the
 * clock to test polling and counts how often each card renders.
 */
import { focusManager } from "@tanstack/react-query";
import { act, cleanup, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";

import type { User } from "@/session/account";
import { deferred, type FakeAnswer } from "@/session/testing/fakeFetch";
import { MIN_TARGET, palette } from "@/ui";

import { RENDER_TALLY_GLOBAL } from "../../shared/renderCount";
import { signedIn } from "../../testing/renderRoutes";
import { currentPath, renderAdmin } from "../testing/renderAdmin";
import { refreshControlProps } from "@/ui/testing/hostElements";

// Jest hoists this call above the imports, so the factory fetches its module through requireActual
// instead of an imported name.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const ALL = "GET /admin/jobs";
const FAILED = "GET /admin/jobs?status=FAILED";
const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;

/**
 * The extras are spread last and so win over the defaults, even when undefined: that is how a test
 * removes courseTitle. The creation time lies five minutes back, which the card shows as "5
 * minutes ago".
 */
const job = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: "LESSON_SCRIPT",
  status: "SUCCEEDED",
  courseTitle: "Prompt craft",
  lessonTitle: `Lesson ${id}`,
  attempts: 1,
  maxAttempts: 3,
  costCents: 42,
  createdAt: new Date(Date.now() - 5 * 60 * 1000).toISOString(),
  ...extra,
});
const jobs = (...list: unknown[]): FakeAnswer => ({ json: { jobs: list } });

const open = (network: Record<string, unknown>) => renderAdmin("/jobs", network as never);
/**
 * Looks the card up afresh on each call, so a check after a re-read sees the current one; it
 * throws when the card is absent.
 */
const card = (id: string) => within(screen.getByTestId(`job-row-${id}`));
const spinning = () => refreshControlProps().refreshing;

beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminJobsScreen", () => {
  test("draws each job with its captions and the actions its status allows", async () => {
    // One job per status. Between them they also cover the title rules: both titles, the lesson
    // alone, and neither, where null and "" must count as missing alike.
    await open({
      [ALL]: jobs(
        job("f", { status: "FAILED", attempts: 2, error: "Model timed out" }),
        job("s", { costCents: 123456 }),
        job("q", { status: "QUEUED", courseTitle: undefined, lessonTitle: "Only the lesson" }),
        job("r", { status: "RUNNING", courseTitle: null, lessonTitle: "" }),
        job("c", { status: "CANCELED", kind: "VIDEO" }),
      ),
    });
    expect(await screen.findByTestId("job-row-f")).toBeTruthy();
    expect(screen.getByText("Pipeline")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Jobs" })).toBeTruthy();
    expect(within(screen.getByTestId("jobs-live")).getByText("live")).toBeTruthy();

    expect(card("f").getByText("LESSON_SCRIPT")).toBeTruthy();
    expect(card("f").getByText("FAILED")).toBeTruthy();
    expect(card("f").getByText("Prompt craft · Lesson f")).toBeTruthy();
    expect(card("f").getByText("attempts 2/3")).toBeTruthy();
    expect(card("f").getByText("$0.42")).toBeTruthy();
    expect(card("f").getByText("5 minutes ago")).toBeTruthy();
    expect(card("f").getByText("Model timed out").props.style).toMatchObject({ color: palette.light.destructive });
    // A full touch target, not a 36-point button with a hitSlop the web ignores.
    expect(card("f").getByRole("button", { name: "Retry" })).toHaveStyle({ height: MIN_TARGET });
    expect(card("f").queryByRole("button", { name: "Cancel" })).toBeNull();

    // 123456 cents divided by 100, with a thousands separator.
    expect(card("s").getByText("$1,234.56")).toBeTruthy();
    expect(card("s").queryAllByRole("button")).toHaveLength(0);

    expect(card("q").getByText("Only the lesson")).toBeTruthy();
    expect(card("q").getByRole("button", { name: "Cancel" })).toHaveStyle({ height: MIN_TARGET });
    expect(card("q").queryByRole("button", { name: "Retry" })).toBeNull();

    // With neither title there is no context caption at all, not even a lone separator.
    expect(card("r").queryByText(/·|Prompt craft|Lesson/)).toBeNull();
    expect(card("r").getByRole("button", { name: "Cancel" })).toBeTruthy();

    expect(card("c").getByText("VIDEO")).toBeTruthy();
    expect(card("c").getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  test("Cancel makes only its own card busy; on success the list is read again at once", async () => {
    // Holds the cancel unanswered, so the busy state lasts long enough to be checked.
    const sent = deferred<FakeAnswer>();
    const { fake } = await open({
      [ALL]: [jobs(job("r1", { status: "RUNNING" }), job("r2", { status: "RUNNING" })), jobs(job("r1", { status: "CANCELED" }), job("r2", { status: "RUNNING" }))],
      "POST /admin/jobs/r1/cancel": () => sent.promise,
    });
    await fireEvent.press(await screen.findByTestId("job-cancel-r1"));
    await waitFor(() => expect(screen.getByTestId("job-cancel-r1")).toBeBusy());
    expect(screen.getByTestId("job-cancel-r2")).not.toBeBusy();
    expect(screen.getByTestId("job-cancel-r2")).toBeEnabled();
    // The job's id travels in the path; the request has no body.
    expect(fake.callsTo("POST /admin/jobs/r1/cancel")[0].rawBody).toBeUndefined();

    await act(async () => sent.resolve({ json: { job: job("r1", { status: "CANCELED" }) } }));
    expect(await card("r1").findByText("CANCELED")).toBeTruthy();
    expect(card("r1").getByRole("button", { name: "Retry" })).toBeTruthy();
    // Two reads: the opening one and the one that follows the cancel.
    expect(fake.callsTo(ALL)).toHaveLength(2);
  });

  test("a failed retry shows nothing: the busy state ends, the list is read again and the card stays", async () => {
    // Retry is offered at 3 of 3 attempts because the actions depend on the status alone; the
    // server is the one to refuse. The single list answer serves both reads, so the job is still
    // FAILED afterwards.
    const { fake } = await open({
      [ALL]: jobs(job("f", { status: "FAILED", attempts: 3 })),
      "POST /admin/jobs/f/retry": { status: 409, json: { error: "No attempts left" } },
    });
    await act(async () => fireEvent.press(await screen.findByTestId("job-retry-f")));
    await waitFor(() => expect(screen.getByTestId("job-retry-f")).not.toBeBusy());
    expect(screen.queryByText("No attempts left")).toBeNull();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    await waitFor(() => expect(fake.callsTo(ALL)).toHaveLength(2));
    expect(card("f").getByText("FAILED")).toBeTruthy();
  });

  test("a new filter keeps the previous list on screen until its own arrives", async () => {
    // While this answer is held back, the new filter is selected but has no list of its own yet.
    const failed = deferred<FakeAnswer>();
    const { fake } = await open({
      [ALL]: jobs(job("a"), job("f", { status: "FAILED" })),
      [FAILED]: [() => failed.promise, jobs()],
      "GET /admin/jobs?status=CANCELED": jobs(),
    });
    await screen.findByTestId("job-row-a");
    await fireEvent.press(screen.getByRole("button", { name: "Failed" }));
    expect(screen.getByRole("button", { name: "Failed" })).toBeSelected();
    await waitFor(() => expect(fake.callsTo(FAILED)).toHaveLength(1));
    // Job a succeeded and does not match the new filter, so its card can only come from the
    // previous list. Having that list also rules out the loading state and turns on the refresh
    // spinner.
    expect(screen.getByTestId("job-row-a")).toBeTruthy();
    expect(screen.queryByTestId("loading-state")).toBeNull();
    expect(spinning()).toBe(true);

    await act(async () => failed.resolve(jobs(job("f", { status: "FAILED" }))));
    await waitFor(() => expect(screen.queryByTestId("job-row-a")).toBeNull());
    expect(screen.getByTestId("job-row-f")).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Canceled" }));
    expect(await screen.findByText("No jobs")).toBeTruthy();
    expect(screen.getByText("No jobs match this filter.")).toBeTruthy();
  });

  test("a failed read puts the error state in place of the list; header and chips stay; Retry reads again", async () => {
    // Three answers for three reads: opening, pull to refresh, and the Retry button.
    const { fake } = await open({ [ALL]: [jobs(job("a")), { status: 403, json: { error: "Staff only" } }, jobs(job("b"))] });
    await screen.findByTestId("job-row-a");
    await act(async () => refreshControlProps().onRefresh());
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The first list was read successfully, yet the screen hides it once a later read fails.
    expect(screen.queryByTestId("job-row-a")).toBeNull();
    expect(screen.getByRole("header", { name: "Jobs" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Running" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByTestId("job-row-b")).toBeTruthy();
    expect(fake.callsTo(ALL)).toHaveLength(3);
  });

  test("shows the loading state only before the very first list", async () => {
    // With the first read unanswered there is no earlier list to keep on screen, unlike after a
    // filter change.
    const first = deferred<FakeAnswer>();
    await open({ [ALL]: () => first.promise });
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Jobs" })).toBeTruthy();
    await act(async () => first.resolve(jobs()));
    expect(await screen.findByText("No jobs")).toBeTruthy();
  });
});

describe("AdminJobsScreen over time", () => {
  // Kept outside the test so that afterEach can clear the query cache even when the test fails
  // midway.
  let rendered: Awaited<ReturnType<typeof open>> | undefined;
  const openTimed = async (network: Record<string, unknown>) => (rendered = await open(network));
  // The async form lets promises settle between timers, so answers and the renders they cause are
  // finished when it returns. A pass of 0 ms is enough to let the opening read arrive.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const tally = () => (globalThis as Record<string, unknown>)[RENDER_TALLY_GLOBAL] as Record<string, number>;

  // The fake clock must be in place before the screen opens, or the polling timer would run on the
  // real one. The empty tally starts each test's render counts from nothing.
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as Record<string, unknown>)[RENDER_TALLY_GLOBAL] = {};
  });
  afterEach(async () => {
    // Close the screens and drop the cache while the clock is still fake, so no real timer outlives the test.
    await cleanup();
    rendered?.client.clear();
    rendered = undefined;
    delete (globalThis as Record<string, unknown>)[RENDER_TALLY_GLOBAL];
    // Undefined removes the forced focus value, so later tests get the library's own focus
    // detection back.
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  test("untouched, a job the server moves from QUEUED to RUNNING changes its badge within 8 s; only its card draws again", async () => {
    const { fake } = await openTimed({
      [ALL]: [
        jobs(job("q", { status: "QUEUED" }), job("s1"), job("s2")),
        jobs(job("q", { status: "RUNNING", costCents: 9 }), job("s1"), job("s2")),
      ],
    });
    await pass(0);
    expect(card("q").getByText("QUEUED")).toBeTruthy();
    // A copy, because later renders may raise the counts in the same object and the comparison
    // would then be with itself.
    const before = { ...tally() };
    // One millisecond short of the interval there is still only the opening read; the next
    // millisecond brings the second, which fixes the interval at 8000 ms.
    await pass(7999);
    expect(fake.callsTo(ALL)).toHaveLength(1);
    await pass(1);
    expect(fake.callsTo(ALL)).toHaveLength(2);
    await waitFor(() => expect(card("q").getByText("RUNNING")).toBeTruthy());
    const after = tally();
    // The changed card may render more than once for one update, so its count has only a lower
    // bound. The other two must match exactly.
    expect(after["JobRow:q"] - before["JobRow:q"]).toBeGreaterThanOrEqual(1);
    expect(after["JobRow:s1"]).toBe(before["JobRow:s1"]);
    expect(after["JobRow:s2"]).toBe(before["JobRow:s2"]);
  });

  test("keeps re-reading while the window is in the background, and stops once the screen has closed", async () => {
    const { fake } = await openTimed({ [ALL]: jobs(job("a")), "GET /admin/courses": { json: { courses: [] } } });
    await pass(0);
    await act(() => focusManager.setFocused(false));
    // 24000 ms holds three intervals of 8000 ms, so with the opening read that makes four. React
    // Query pauses interval reads in an unfocused window by default, so this fails if the hook
    // stops overriding that.
    await pass(24000);
    expect(fake.callsTo(ALL)).toHaveLength(4);
    expect(currentPath()).toBe("/jobs");

    // Leaving for another tab keeps the screen (tabs stay mounted); only a closed screen stops reading.
    await act(async () => router.replace("/course-requests/none"));
    await pass(0);
    // Taken after leaving, so reads made up to then do not matter. The 40 seconds that follow
    // would hold five more polls.
    const reads = fake.callsTo(ALL).length;
    await pass(40000);
    expect(fake.callsTo(ALL)).toHaveLength(reads);
  });
});
