/*
 * Exercises the admin request list and the tab bar through the rendered admin routes. Each test
 * starts signed in as verified staff, passes `renderAdmin` a map from method and path to canned
 * replies, and then presses what a user would press. Results are read from the screen, from the
 * current path and from the number of calls the fake recorded for an endpoint.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { User } from "@/session/account";

import { signedIn } from "../../testing/renderRoutes";
import { currentPath, renderAdmin } from "../testing/renderAdmin";

// Jest lifts this call above the imports, so the session code loads with the replacement store.
// The factory fetches its module itself because it runs before this file's imports are available.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

/**
 * These strings serve both as reply keys and as arguments to `callsTo`. The filter is part of the
 * query string, so each filter has its own replies and its own count.
 */
const ALL = "GET /admin/course-requests";
const REJECTED = "GET /admin/course-requests?status=REJECTED";
const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;
/**
 * In milliseconds: three of them are 10,800,000, which the cards show as "3 hours ago".
 */
const HOUR = 3600 * 1000;

/**
 * `extra` is spread last and replaces whole values, so an overriding `user` has to bring both its
 * name and its e-mail. The creation time is counted back from the present, which keeps the age the
 * same whenever the tests run.
 */
const request = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Request ${id}`,
  description: "Please",
  level: "BEGINNER",
  status: "PENDING",
  createdAt: new Date(Date.now() - 3 * HOUR).toISOString(),
  user: { name: "Ada Lovelace", email: "ada@example.org" },
  ...extra,
});
const requests = (...list: unknown[]) => ({ json: { requests: list } });

/**
 * Limits a query to one card, since texts such as "3 hours ago" appear on several.
 */
const card = (id: string) => within(screen.getByTestId(`request-card-${id}`));

// Returning the result makes Jest wait for the session before a test renders. It stands outside
// the suites, so it applies to both.
beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminRequestsScreen", () => {
  test("lists requests with requester, level, status and age; a card opens its review", async () => {
    await renderAdmin("/requests", {
      [ALL]: requests(
        request("r1"),
        request("r2", { status: "REJECTED", level: "ADVANCED", user: { name: "", email: "lee@example.org" } }),
      ),
      "GET /admin/course-requests/r2": { json: { request: request("r2", { status: "REJECTED" }) } },
    });
    expect(await screen.findByText("Request r1")).toBeTruthy();
    expect(screen.getByText("Pipeline")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Requests" })).toBeTruthy();
    expect(card("r1").getByText("by Ada Lovelace")).toBeTruthy();
    expect(card("r1").getByText("BEGINNER")).toBeTruthy();
    expect(card("r1").getByText("PENDING")).toBeTruthy();
    expect(card("r1").getByText("3 hours ago")).toBeTruthy();
    // r2's name is empty, so the e-mail takes its place.
    expect(card("r2").getByText("by lee@example.org")).toBeTruthy();
    expect(card("r2").getByText("REJECTED")).toBeTruthy();
    // The pressable card's name carries what it shows, not the title alone.
    expect(screen.getByRole("button", { name: "Request r2, by lee@example.org, Advanced, Rejected, 3 hours ago" })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId("request-card-r2")));
    expect(currentPath()).toBe("/course-requests/r2");
    // The list gave r2 an empty name, while the detail reply keeps the default user, so this text
    // shows that the review uses its own read.
    expect(await screen.findByText("Requested by Ada Lovelace")).toBeTruthy();
  });

  test("a filter read for the first time shows the loading state, then its requests or the empty state", async () => {
    const fake = (await renderAdmin("/requests", {
      [ALL]: requests(request("r1")),
      [REJECTED]: requests(),
    })).fake;
    await screen.findByText("Request r1");
    await fireEvent.press(screen.getByRole("button", { name: "Rejected" }));
    // Queried without waiting: the loading state has to be there straight after the press, before
    // the reply is shown.
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(await screen.findByText("No requests")).toBeTruthy();
    expect(screen.getByText("No course requests match this filter.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Rejected" })).toBeSelected();
    expect(fake.callsTo(REJECTED)).toHaveLength(1);

    // Back to a list read before: it shows at once, without a new read while it is fresh.
    await fireEvent.press(screen.getByRole("button", { name: "All" }));
    expect(screen.getByText("Request r1")).toBeTruthy();
    expect(fake.callsTo(ALL)).toHaveLength(1);
  });

  test("a failed read shows the error state even over a list held before; Retry reads again", async () => {
    // An array answers successive calls in order: the first load, the refresh that fails with 403,
    // and the retry. That makes the three calls counted at the end.
    const fake = (await renderAdmin("/requests", {
      [ALL]: [requests(request("r1")), { status: 403, json: { error: "Staff only" } }, requests(request("r9"))],
    })).fake;
    await screen.findByText("Request r1");
    // Calls the refresh handler through the list's props, in place of a pull gesture.
    await act(async () => screen.getByTestId("admin-requests").props.refreshControl.props.onRefresh());
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText("Request r1")).toBeNull();
    // The filters stay usable over the error, because they sit in the list's header and not in the
    // state shown below it.
    expect(screen.getByRole("button", { name: "Pending" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Request r9")).toBeTruthy();
    await waitFor(() => expect(fake.callsTo(ALL)).toHaveLength(3));
  });
});

describe("the admin tab bar", () => {
  test("draws Overview, Courses, Requests, Jobs and More, and each tab opens its screen", async () => {
    await renderAdmin("/requests", {
      [ALL]: requests(),
      "GET /admin/courses": { json: { courses: [] } },
      "GET /admin/jobs": { json: { jobs: [] } },
    });
    await screen.findByText("No requests");
    // The pattern picks out tabs by their position text, and the comparison then fixes their
    // number, names and order.
    const tabs = screen.getAllByLabelText(/, tab, \d of 5$/).map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual([
      "Overview, tab, 1 of 5",
      "Courses, tab, 2 of 5",
      "Requests, tab, 3 of 5",
      "Jobs, tab, 4 of 5",
      "More, tab, 5 of 5",
    ]);
    // Requests comes last because the test starts there; by then another tab is open and the press
    // has to change the path.
    for (const [title, path, shows] of [
      ["Courses", "/courses", "No courses"],
      ["Jobs", "/jobs", "No jobs"],
      ["Requests", "/requests", "No requests"],
    ]) {
      // Anchoring the name and requiring ", tab" keeps the match off other labels that contain the
      // same word.
      await act(async () => fireEvent.press(screen.getByLabelText(new RegExp(`^${title}, tab`))));
      expect(currentPath()).toBe(path);
      expect(await screen.findByText(shows)).toBeTruthy();
    }
  });
});
