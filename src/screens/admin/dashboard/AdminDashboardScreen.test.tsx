/*
 * Checks the dashboard screen against faked network answers, and the chart's height calculation on
 * its own. Each screen test signs in a staff user, renders the route with scripted answers for the
 * single dashboard read, then asserts on what is displayed. Arrays of answers are served in order,
 * one for each read, so their length and order must match the reads a test causes, automatic
 * retries included.
 */
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import type { User } from "@/session/account";
import { useAuth } from "@/session/authStore";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminDashboardScreen } from "./AdminDashboardScreen";
import { barPercents } from "./signupChart";

// Replaces the native secure store with an in-memory one, so the session code can run under Jest.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const READ = "GET /admin/dashboard";
const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;

/**
 * Builds a complete answer. The second argument is merged into the figures one by one, while a key
 * in the first replaces a whole top-level field: passing an empty signupSeries leaves the other
 * lists alone.
 */
const dashboard = (extra: Record<string, unknown> = {}, kpis: Record<string, number> = {}) => ({
  json: {
    kpis: {
      totalUsers: 12400,
      active7d: 830,
      mrrCents: 1234567,
      enrollments: 999999,
      completionRate: 41.5,
      activeSubs: 57,
      queuedJobs: 4,
      failedJobs24h: 0,
      ...kpis,
    },
    signupSeries: [
      { date: "2030-01-01", count: 1 },
      { date: "2030-01-02", count: 3 },
      { date: "2030-01-03", count: 0 },
    ],
    topCourses: [{ title: "Prompt craft", enrollments: 1500 }],
    activity: [{ label: "Ada enrolled in Prompt craft", at: new Date().toISOString() }],
    ...extra,
  },
});

/**
 * Answers may be one response, an array used in turn, or a function returning a promise that the
 * test settles itself.
 */
const open = (answers: unknown) =>
  renderAt("(admin)/(tabs)/dashboard", AdminDashboardScreen, "/dashboard", { [READ]: answers as never });

/**
 * The bar's style is an array of a shared style and its own height, so it has to be flattened
 * before the height can be read.
 */
const barHeights = () =>
  screen.queryAllByTestId("signup-bar").map((bar) => StyleSheet.flatten(bar.props.style).height);

beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminDashboardScreen", () => {
  test("shows the eight figures formatted, the chart, top courses and activity", async () => {
    await open(dashboard());
    expect(await screen.findByText("Morgan")).toBeTruthy();
    expect(screen.getByText("Overview")).toBeTruthy();
    // Several samples sit where formatting matters: 999999 rounds up to 1M, 41.5 rounds to 42%,
    // and 1234567 cents become $12,345.67.
    for (const [label, value] of [
      ["Total users", "12.4K"],
      ["Active 7d", "830"],
      ["MRR", "$12,345.67"],
      ["Enrollments", "1M"],
      ["Completion", "42%"],
      ["Active subs", "57"],
      ["Queued jobs", "4"],
      ["Failed 24h", "0"],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      // Accepts repeats, because a short figure may also appear elsewhere on the screen.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText("needs attention")).toBeNull();
    expect(screen.getByText("last 3 days")).toBeTruthy();
    // The busiest day has 3 signups, so 1 gives a third, 3 gives 100%, and 0 is lifted to the 2%
    // stub.
    expect(barHeights()).toEqual(["33.33333333333333%", "100%", "2%"]);
    expect(screen.getByText("Top courses")).toBeTruthy();
    expect(screen.getByText("1.5K")).toBeTruthy();
    expect(screen.getByText("Recent activity")).toBeTruthy();
    expect(screen.getByText("Ada enrolled in Prompt craft")).toBeTruthy();
  });

  test("failed jobs in the last day carry the warning line", async () => {
    await open(dashboard({}, { failedJobs24h: 3 }));
    expect(await screen.findByText("needs attention")).toBeTruthy();
  });

  test("empty lists hide their headings; an empty series still has its heading", async () => {
    await open(dashboard({ signupSeries: [], topCourses: [], activity: [] }));
    expect(await screen.findByText("Signups")).toBeTruthy();
    expect(screen.getByText("last 0 days")).toBeTruthy();
    expect(barHeights()).toEqual([]);
    expect(screen.queryByText("Top courses")).toBeNull();
    expect(screen.queryByText("Recent activity")).toBeNull();
  });

  test("a user without a name is greeted as Admin, and a new name shows at once", async () => {
    // Signs in again over the session from beforeEach, this time with no name, which triggers the
    // fallback greeting.
    await signedIn({ user: { email: "ops@example.org", role: "ADMIN" } as User, adminVerified: true });
    await open(dashboard());
    expect(await screen.findByText("Admin")).toBeTruthy();
    // The screen subscribes to the name in the store, so changing it redraws the greeting without
    // another read.
    await act(() => useAuth.setState({ user: { ...STAFF, name: "Riley" } }));
    expect(screen.getByText("Riley")).toBeTruthy();
  });

  // A refusal is final after one read, so one failure is enough. The malformed answer is needed
  // three times, for the first read and its two retries; the good answer after them is then left
  // for the Retry button.
  test.each([
    ["a refusal", [{ status: 403, json: { error: "Staff only" } }]],
    ["a malformed answer", Array(3).fill({ json: { kpis: { totalUsers: 1 } } })],
  ])("%s shows the error state, and Retry reads again", async (_name, failures) => {
    const fake = await open([...failures, dashboard()]);
    // A malformed answer is no refusal: it is read twice more (after 1 s and 2 s) before failing.
    expect(await screen.findByText("Something went wrong", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText("Please try again.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Total users")).toBeTruthy();
    // The refusal case makes two reads and the malformed one four, so only the lower bound is
    // shared.
    expect(fake.callsTo(READ).length).toBeGreaterThanOrEqual(2);
  }, 10_000);

  test("a failed pull-to-refresh puts the error state in place of the figures, and Retry brings them back", async () => {
    // The third answer differs in totalUsers, but the wait below is on the label, which the error
    // state lacks.
    const fake = await open([dashboard(), { status: 403, json: { error: "Staff only" } }, dashboard({}, { totalUsers: 7 })]);
    expect(await screen.findByText("12.4K")).toBeTruthy();
    // Calls the refresh handler straight from the scroll view's refreshControl prop, in place of a
    // pull gesture.
    await act(async () => screen.getByTestId("admin-dashboard").props.refreshControl.props.onRefresh());
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The query still holds the first answer after the failed refresh, so this shows that the
    // error takes precedence over old figures.
    expect(screen.queryByText("Total users")).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Total users")).toBeTruthy();
    // One read each for the opening, the pull and Retry; an automatic retry of the 403 would make
    // it more.
    expect(fake.callsTo(READ)).toHaveLength(3);
  });

  test("shows only a spinner while the first read runs", async () => {
    // Assigned only when the fake network is asked for the answer, so the read must have started
    // before release is called.
    let release!: () => void;
    await open(() => new Promise((resolve) => (release = () => resolve(dashboard()))));
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(screen.queryByText("Overview")).toBeNull();
    await act(async () => release());
    expect(await screen.findByText("Total users")).toBeTruthy();
    expect(within(screen.getByTestId("admin-dashboard")).getByText("Morgan")).toBeTruthy();
  });
});

// Covers the scale and the stub: in 1 and 100 the first bar would be 1% and is raised to 2%, while
// an all-zero series divides by 1 instead of 0 and draws stubs throughout.
describe("barPercents", () => {
  test.each([
    [[1, 3], [100 / 3, 100]],
    [[0, 0, 0], [2, 2, 2]],
    [[5], [100]],
    [[1, 100], [2, 100]],
    [[], []],
  ])("counts %j draw %j", (counts, expected) => {
    // Dates are just indexes here, since the calculation looks only at the counts.
    const heights = barPercents(counts.map((count, i) => ({ date: String(i), count })));
    expect(heights).toHaveLength(expected.length);
    heights.forEach((h, i) => expect(h).toBeCloseTo(expected[i], 10));
  });
});
