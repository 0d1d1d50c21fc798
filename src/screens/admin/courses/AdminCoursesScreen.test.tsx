import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import type { User } from "@/session/account";
import { deferred } from "@/session/testing/fakeFetch";
import { MIN_TARGET, palette } from "@/ui";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminCoursesScreen } from "./AdminCoursesScreen";
import { refreshControlProps } from "@/ui/testing/hostElements";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const ALL = "GET /admin/courses";
const PUBLISHED = "GET /admin/courses?status=PUBLISHED";
const STAFF = { email: "ops@example.org", name: "Morgan", role: "ADMIN" } as User;

const course = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  status: "PUBLISHED",
  level: "BEGINNER",
  accessTier: "FREE",
  moduleCount: 3,
  enrollmentCount: 12,
  failedJobs: 0,
  runningJobs: 0,
  ...extra,
});
const courses = (...list: unknown[]) => ({ json: { courses: list } });

const open = (network: Record<string, unknown>) =>
  renderAt("(admin)/(tabs)/courses", AdminCoursesScreen, "/courses", network as never);

const card = (id: string) => within(screen.getByTestId(`course-row-${id}`));
const actionOf = (id: string) => screen.getByTestId(`course-action-${id}`);
const dialog = () => within(screen.getByTestId("alert-dialog"));
const spinning = () => refreshControlProps().refreshing;
const colorOf = (text: string) => dialog().getByText(text).props.style.color;

beforeEach(() => signedIn({ user: STAFF, adminVerified: true }));

describe("AdminCoursesScreen", () => {
  test("draws each course: badges, caption, job lines and the one action its status offers", async () => {
    await open({
      [ALL]: courses(
        course("a", { status: "IN_REVIEW", level: "ADVANCED", accessTier: "PRO", qualityScore: 0, enrollmentCount: 4200 }),
        course("b", { status: "ARCHIVED", failedJobs: 2 }),
        course("c", { runningJobs: 1, qualityScore: null }),
      ),
    });
    expect(await screen.findByText("Course a")).toBeTruthy();
    expect(screen.getByText("Catalogue")).toBeTruthy();
    expect(screen.getByText("Courses")).toBeTruthy();
    expect(card("a").getByText("IN REVIEW")).toBeTruthy();
    expect(card("a").getByText("ADVANCED")).toBeTruthy();
    expect(card("a").getByText("PRO")).toBeTruthy();
    expect(card("a").getByText("3 modules · 4.2K enrolled · quality 0")).toBeTruthy();
    expect(card("a").getByRole("button", { name: "Publish" })).toHaveStyle({ height: MIN_TARGET });
    expect(card("a").queryByRole("button", { name: "Archive" })).toBeNull();

    expect(card("b").getByText("2 failed")).toBeTruthy();
    expect(card("b").queryByText(/running$/)).toBeNull();
    expect(card("b").getByRole("button", { name: "Publish" })).toBeTruthy();

    expect(card("c").getByText("3 modules · 12 enrolled")).toBeTruthy();
    expect(card("c").getByText("1 running")).toBeTruthy();
    expect(card("c").queryByText(/failed$/)).toBeNull();
    expect(card("c").getByRole("button", { name: "Archive" })).toHaveStyle({ height: MIN_TARGET });
  });

  test("archiving asks first with a destructive button; Cancel sends nothing", async () => {
    const fake = await open({ [ALL]: courses(course("c")), "PATCH /admin/courses/c/status": { json: { ok: true } } });
    await fireEvent.press(await screen.findByRole("button", { name: "Archive" }));
    expect(dialog().getByText("Archive course")).toBeTruthy();
    expect(dialog().getByText('Archive "Course c"?')).toBeTruthy();
    expect(dialog().getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["Cancel", "Archive"]);
    expect(colorOf("Archive")).toBe(palette.light.destructive);

    await fireEvent.press(dialog().getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    expect(fake.callsTo("PATCH /admin/courses/c/status")).toHaveLength(0);
    expect(actionOf("c")).toBeEnabled();
  });

  test("publishing an archived course asks with no destructive button, then sends the new status", async () => {
    const fake = await open({
      [ALL]: [courses(course("b", { status: "ARCHIVED" })), courses(course("b"))],
      "PATCH /admin/courses/b/status": { json: { ok: true } },
    });
    await fireEvent.press(await screen.findByRole("button", { name: "Publish" }));
    expect(dialog().getByText("Publish course")).toBeTruthy();
    expect(dialog().getByText('Publish "Course b"?')).toBeTruthy();
    expect(colorOf("Publish")).toBe(palette.light.primary);
    await act(async () => fireEvent.press(dialog().getByRole("button", { name: "Publish" })));

    expect(fake.callsTo("PATCH /admin/courses/b/status").map((c) => c.body)).toEqual([{ status: "PUBLISHED" }]);
    expect(await screen.findByRole("button", { name: "Archive" })).toBeTruthy();
    expect(card("b").getByText("PUBLISHED")).toBeTruthy();
    expect(fake.callsTo(ALL)).toHaveLength(2);
  });

  test("only the card whose change runs is busy; a failed change ends the busy state and the list is read again", async () => {
    const answer = deferred<{ status: number; json: unknown }>();
    const fake = await open({
      [ALL]: courses(course("a"), course("b")),
      "PATCH /admin/courses/a/status": () => answer.promise,
    });
    await fireEvent.press(await screen.findByTestId("course-action-a"));
    await fireEvent.press(dialog().getByRole("button", { name: "Archive" }));
    await waitFor(() => expect(actionOf("a")).toBeBusy());
    expect(actionOf("b")).not.toBeBusy();
    expect(actionOf("b")).toBeEnabled();

    // A busy button ignores presses.
    await fireEvent.press(actionOf("a"));
    expect(screen.queryByTestId("alert-dialog")).toBeNull();

    await act(async () => answer.resolve({ status: 409, json: { error: "Course has no lessons" } }));
    await waitFor(() => expect(actionOf("a")).not.toBeBusy());
    expect(card("a").getByText("PUBLISHED")).toBeTruthy();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
    expect(screen.queryByText("Course has no lessons")).toBeNull();
    await waitFor(() => expect(fake.callsTo(ALL)).toHaveLength(2));
    expect(card("a").getByText("PUBLISHED")).toBeTruthy();
  });

  test("under Published, an archived course leaves the list once it has been read again", async () => {
    const fake = await open({
      [ALL]: courses(course("a"), course("b")),
      [PUBLISHED]: [courses(course("a"), course("b")), courses(course("b"))],
      "PATCH /admin/courses/a/status": { json: { ok: true } },
    });
    await screen.findByText("Course a");
    await fireEvent.press(screen.getByRole("button", { name: "Published" }));
    // A filter not read before shows the loading state: the previous list is not kept.
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(screen.queryByText("Course a")).toBeNull();
    expect(await screen.findByText("Course a")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Published" })).toBeSelected();
    expect(screen.getByRole("button", { name: "All" })).not.toBeSelected();

    await fireEvent.press(actionOf("a"));
    await act(async () => fireEvent.press(dialog().getByRole("button", { name: "Archive" })));
    await waitFor(() => expect(screen.queryByText("Course a")).toBeNull());
    expect(screen.getByText("Course b")).toBeTruthy();
    expect(fake.callsTo(PUBLISHED)).toHaveLength(2);
  });

  test("a failed read shows the error state under header and chips; Retry reads again", async () => {
    const fake = await open({ [ALL]: [{ status: 403, json: { error: "Staff only" } }, courses(course("a"))] });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Courses")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Draft" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Course a")).toBeTruthy();
    expect(fake.callsTo(ALL)).toHaveLength(2);
  });

  test("the chips still work under the error state; an empty filter says so", async () => {
    await open({ [ALL]: { status: 403, json: { error: "Staff only" } }, "GET /admin/courses?status=DRAFT": courses() });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Draft" }));
    expect(await screen.findByText("No courses")).toBeTruthy();
    expect(screen.getByText("Nothing matches this filter.")).toBeTruthy();
  });

  test("pull-to-refresh reads the current filter again and spins while it runs", async () => {
    const again = deferred<{ json: unknown }>();
    const fake = await open({ [ALL]: [courses(course("a")), () => again.promise] });
    await screen.findByText("Course a");
    expect(spinning()).toBe(false);
    await act(async () => refreshControlProps().onRefresh());
    await waitFor(() => expect(spinning()).toBe(true));
    await act(async () => again.resolve(courses(course("a", { title: "Renamed" }))));
    expect(await screen.findByText("Renamed")).toBeTruthy();
    expect(spinning()).toBe(false);
    expect(fake.callsTo(ALL)).toHaveLength(2);
  });
});
