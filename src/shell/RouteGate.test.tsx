import { Slot, router } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "@/ui";

import { initialAuthState, useAuth, type AuthState } from "@/session/authStore";

import { RouteGate } from "./RouteGate";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);
// The page's start-up cover is the browser's; here only when the gate lifts it counts.
const mockEndStartCover = jest.fn();
jest.mock("@/platform/sessionMark", () => ({ markSession: jest.fn(), endStartCover: () => mockEndStartCover() }));

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function Root() {
  return (
    <>
      <RouteGate />
      <Slot />
    </>
  );
}

const routes = {
  _layout: Root,
  index: page("starting"),
  "(auth)/login": page("login screen"),
  "(auth)/signup": page("signup screen"),
  "(auth)/totp": page("totp screen"),
  "(student)/(tabs)/home": page("home screen"),
  "(student)/(tabs)/profile": page("profile screen"),
  "(admin)/(tabs)/dashboard": page("dashboard screen"),
  "(admin)/billing": page("billing screen"),
  "(student)/(tabs)/courses": page("my courses screen"),
  "(admin)/(tabs)/courses": page("catalogue screen"),
};

const learner = { email: "lee@example.org", role: "STUDENT" } as AuthState["user"];
const staff = { email: "ops@example.org", role: "ADMIN" } as AuthState["user"];

function start(at: string, state: Partial<AuthState>) {
  useAuth.setState({ ...initialAuthState, ...state });
  return renderRouter(routes, { initialUrl: at });
}

const setAuth = (state: Partial<AuthState>) => act(() => useAuth.setState(state));

afterEach(() => {
  useAuth.setState(initialAuthState);
  mockEndStartCover.mockReset();
});

describe("RouteGate with the router", () => {
  test("waits on / while the start-up check runs, then sends a signed-out user to login", async () => {
    const view = await start("/", {});
    expect(screen.getByText("starting")).toBeTruthy();
    expect(view.getPathname()).toBe("/");
    await setAuth({ status: "unauthenticated" });
    expect(view.getPathname()).toBe("/login");
    expect(screen.getByText("login screen")).toBeTruthy();
  });

  test.each([
    ["a restored learner", { status: "authenticated", user: learner }, "/home"],
    ["restored staff owing the code", { status: "authenticated", user: staff, pendingTotp: true }, "/totp"],
    ["restored staff without two-factor", { status: "authenticated", user: staff }, "/home"],
  ] as const)("start-up with %s ends on %s", async (_name, state, path) => {
    const view = await start("/", {});
    await setAuth(state);
    expect(view.getPathname()).toBe(path);
  });

  test("a signed-out user moves freely between login and signup", async () => {
    const view = await start("/login", { status: "unauthenticated" });
    await act(() => {
      router.push("/signup");
    });
    expect(view.getPathname()).toBe("/signup");
    expect(screen.getByText("signup screen")).toBeTruthy();
  });

  test("a learner who opens an admin route is sent home, and back does not return to it", async () => {
    const view = await start("/billing", { status: "authenticated", user: learner });
    expect(view.getPathname()).toBe("/home");
    expect(router.canGoBack()).toBe(false);
  });

  test("verified staff in the student area are sent to the dashboard", async () => {
    const view = await start("/profile", { status: "authenticated", user: staff, adminVerified: true });
    expect(view.getPathname()).toBe("/dashboard");
    expect(screen.getByText("dashboard screen")).toBeTruthy();
  });

  test.each([
    ["a learner", { status: "authenticated", user: learner }, "my courses screen"],
    ["verified staff", { status: "authenticated", user: staff, adminVerified: true }, "catalogue screen"],
  ] as const)("/courses, which both areas have, opened by its address shows %s their own", async (_name, state, shown) => {
    const view = await start("/courses", state);
    expect(view.getPathname()).toBe("/courses");
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("the gate keeps acting after start-up: sign-in, code and sign-out move the user", async () => {
    const view = await start("/login", { status: "unauthenticated" });
    await setAuth({ status: "authenticated", user: staff, pendingTotp: true });
    expect(view.getPathname()).toBe("/totp");
    await setAuth({ pendingTotp: false, adminVerified: true });
    expect(view.getPathname()).toBe("/dashboard");
    await setAuth({ status: "unauthenticated", user: null, adminVerified: false });
    expect(view.getPathname()).toBe("/login");
  });

  test("signing out on the two-factor screen leads to login", async () => {
    const view = await start("/totp", { status: "authenticated", user: staff, pendingTotp: true });
    expect(view.getPathname()).toBe("/totp");
    await setAuth({ status: "unauthenticated", user: null, pendingTotp: false });
    expect(view.getPathname()).toBe("/login");
  });

  test.each([
    ["signed out", { status: "unauthenticated" }, "/login"],
    ["a restored learner", { status: "authenticated", user: learner }, "/home"],
    ["restored staff owing the code", { status: "authenticated", user: staff, pendingTotp: true }, "/totp"],
  ] as const)("the start-up cover stays while the session is checked, and lifts once %s stands on %s", async (_name, state, path) => {
    const view = await start("/", {});
    expect(mockEndStartCover).not.toHaveBeenCalled();
    // What was in front when the cover lifted: never the start-up page itself.
    const inFront: boolean[] = [];
    mockEndStartCover.mockImplementation(() => inFront.push(screen.queryByText("starting") !== null));
    await setAuth(state);
    expect(view.getPathname()).toBe(path);
    expect(inFront.length).toBeGreaterThan(0);
    expect(inFront).not.toContain(true);
  });
});
