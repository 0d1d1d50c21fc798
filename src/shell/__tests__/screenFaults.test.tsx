import { router, Slot, type Href } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { Text } from "@/ui/kit/Text";

import {
  AdminLayout,
  AdminTabsLayout,
  adminTabsSettings,
  areaSettings,
  AuthLayout,
  StudentLayout,
  StudentTabsLayout,
  studentTabsSettings,
} from "../layouts";
import { ShellFault } from "../RootLayout";

// The route that fails while this is set; cleared, the same route draws.
let failing: string | null = null;

const page = (name: string): ComponentType =>
  function Page() {
    if (failing === name) throw new Error(`${name} failed while drawing`);
    return <Text>{name} screen</Text>;
  };

const routes: Record<string, ComponentType | object> = {
  _layout: Slot,
  "(auth)/_layout": AuthLayout,
  "(auth)/login": page("login"),
  "(auth)/signup": page("signup"),
  "(student)/_layout": { default: StudentLayout, unstable_settings: areaSettings },
  "(student)/(tabs)/_layout": { default: StudentTabsLayout, unstable_settings: studentTabsSettings },
  "(student)/notifications": page("notifications"),
  "(admin)/_layout": { default: AdminLayout, unstable_settings: areaSettings },
  "(admin)/(tabs)/_layout": { default: AdminTabsLayout, unstable_settings: adminTabsSettings },
  "(admin)/billing": page("billing"),
};
for (const tab of ["home", "courses", "browse", "notes", "profile"]) routes[`(student)/(tabs)/${tab}`] = page(tab);
for (const tab of ["dashboard", "courses", "requests", "jobs", "more"]) routes[`(admin)/(tabs)/${tab}`] = page(`admin ${tab}`);

type Way = { tab: string } | "back";
// Area, where the user was, the screen that fails there and its route, and the way to another screen.
const CASES: [string, string, Href & string, string, Way, string][] = [
  ["sign-in stack", "/login", "/signup", "signup", "back", "login"],
  ["learner tab", "/home", "/notes", "notes", { tab: "Home" }, "home"],
  ["learner stack", "/home", "/notifications", "notifications", "back", "home"],
  ["staff tab", "/dashboard", "/jobs", "admin jobs", { tab: "Overview" }, "admin dashboard"],
  ["staff stack", "/dashboard", "/billing", "billing", "back", "admin dashboard"],
];

// The bar's items as the navigator marks them: a tab named by its title on Android, "Home, tab, 1 of 5" on iOS.
const tabNamed = (title: string) =>
  screen.queryByRole("tab", { name: title }) ?? screen.getByRole("button", { name: new RegExp(`^${title}, tab`) });

let report: jest.SpyInstance;
beforeEach(() => {
  // React reports each fault its boundary caught; here that report is the fault the test made.
  report = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  failing = null;
  report.mockRestore();
});

async function openFailing(from: string, url: Href & string, route: string) {
  const view = await renderRouter(routes, { initialUrl: from });
  failing = route;
  await act(() => router.push(url));
  expect(view.getPathname()).toBe(url);
  expect(report.mock.calls.flat().some((arg) => String(arg).includes(`${route} failed while drawing`))).toBe(true);
  return view;
}

describe("a screen that fails while drawing", () => {
  test.each(CASES)("%s: shows its own error view, and the rest of the app goes on", async (_area, from, url, route, way, other) => {
    await openFailing(from, url, route);
    expect(screen.getByTestId("screen-fault")).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please try again.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();

    if (way === "back") await fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    else await fireEvent.press(tabNamed(way.tab));
    expect(await screen.findByText(`${other} screen`)).toBeTruthy();
  });

  test.each(CASES)("%s: Retry draws the screen afresh", async (_area, from, url, route) => {
    await openFailing(from, url, route);
    failing = null;
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
    expect(screen.queryByTestId("screen-fault")).toBeNull();
  });

  test.each<[string, string, Href & string, string, string[]]>([
    ["learner", "/home", "/notes", "notes", ["Home", "Courses", "Browse", "Notes", "Profile"]],
    ["staff", "/dashboard", "/jobs", "admin jobs", ["Overview", "Courses", "Requests", "Jobs", "More"]],
  ])("the %s tab bar stays whole beneath a tab that failed", async (_area, from, url, route, tabs) => {
    await openFailing(from, url, route);
    for (const tab of tabs) expect(tabNamed(tab)).toBeTruthy();
  });

  it("a tab's error view has no way back of its own: the tab bar is the way out", async () => {
    await openFailing("/home", "/notes", "notes");
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
  });
});

describe("the shell's last boundary", () => {
  function Shell() {
    if (failing === "shell") throw new Error("shell failed while drawing");
    return <Slot />;
  }
  const shellRoutes = { ...routes, _layout: { default: Shell, ErrorBoundary: ShellFault } };

  it("shows the error view in place of the app, and Retry draws the shell afresh", async () => {
    failing = "shell";
    await renderRouter(shellRoutes, { initialUrl: "/login" });
    expect(screen.getByTestId("shell-fault")).toBeTruthy();
    expect(screen.getByText("Please try again.")).toBeTruthy();
    expect(screen.queryByText("login screen")).toBeNull();
    failing = null;
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("login screen")).toBeTruthy();
  });
});
