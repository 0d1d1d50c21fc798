/*
 * Renders the profile tab with a seeded session and checks what it draws, where its rows and
 * buttons lead, and how it signs out. Each test puts a session in the store with `signedIn` and
 * then draws the route with `open`, which takes the network answers that test needs. A table at
 * the end covers the choice of picture.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import type { User } from "@/session/account";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";

import { renderAt, signedIn } from "../testing/renderRoutes";
import { ProfileScreen, profilePicture } from "./ProfileScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const LEARNER = { email: "lee@example.org", name: "Lee Park", role: "SUPER_ADMIN" } as User;
/**
 * Set to cancel on purpose: the first test can then show that this screen leaves out the cancel
 * line that the account screen draws.
 */
const PLAN = { planTier: "PRO", status: "PAST_DUE", currentPeriodEnd: "2030-01-01T00:00:00Z", cancelAtPeriodEnd: true };

const open = (network = {}) => renderAt("(student)/(tabs)/profile", ProfileScreen, "/profile", network);

beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

describe("ProfileScreen", () => {
  test("shows who is signed in, their points and streak, and their plan", async () => {
    await signedIn({ user: LEARNER, xp: 12345, streak: { currentDays: 4, longestDays: 19 }, subscription: PLAN });
    await open();
    expect(screen.getByText("Lee Park")).toBeTruthy();
    expect(screen.getByText("lee@example.org")).toBeTruthy();
    expect(screen.getByText("SUPER_ADMIN")).toBeTruthy();
    // Built with the running locale's own grouping, as the screen's is, so the test holds whether
    // 12345 reads "12,345" or "12.345".
    expect(screen.getByText((12345).toLocaleString())).toBeTruthy();
    expect(screen.getByText("4d")).toBeTruthy();
    expect(screen.getByText("19d")).toBeTruthy();
    expect(screen.getByText("PRO")).toBeTruthy();
    expect(screen.getByText("PAST_DUE")).toBeTruthy();
    expect(screen.queryByText("Your subscription is set to cancel.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Upgrade" })).toBeNull();
  });

  test("without a name, role, streak or plan it shows the fallbacks and offers the upgrade", async () => {
    await signedIn({ user: { email: "lee@example.org" } as User });
    await open();
    expect(screen.getByText("Learner")).toBeTruthy();
    // Streak and Longest both fall back to 0, so "0d" has to appear twice.
    expect(screen.getAllByText("0d")).toHaveLength(2);
    expect(screen.getByText("Free")).toBeTruthy();
    // A missing role draws no badge; no default role is made up for it.
    expect(screen.queryByText("STUDENT")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Upgrade" }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(WEB.pricing);
  });

  test("redraws in place when the store learns more", async () => {
    await signedIn({ user: LEARNER, xp: 10 });
    await open();
    // The store changes while the screen is mounted, and `act` lets React finish the redraw before
    // the checks. No second `open` is needed.
    await act(() => useAuth.setState({ xp: 25, streak: { currentDays: 2, longestDays: 3 } }));
    expect(screen.getByText("25")).toBeTruthy();
    expect(screen.getByText("2d")).toBeTruthy();
  });

  // These labels repeat those of the screen's `MENU`, so a new or renamed entry there needs a
  // change here too.
  test.each(["Certificates", "Bookmarks", "Notifications", "Settings", "Account"])(
    "the %s row opens its screen",
    async (label) => {
      await signedIn({ user: LEARNER });
      await open();
      await fireEvent.press(screen.getByRole("button", { name: label }));
      // The profile screen has no such text itself, so finding it shows that the press moved to
      // another route.
      expect(screen.getByText("opened")).toBeTruthy();
    },
  );

  test("Sign out signs out at once and tells the server", async () => {
    await signedIn({ user: LEARNER });
    const fake = await open({ "POST /auth/logout": { status: 204 } });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(useAuth.getState().status).toBe("unauthenticated"));
    // The local state and the request are checked separately: the store must end up signed out,
    // and the server must be told exactly once.
    expect(fake.callsTo("POST /auth/logout")).toHaveLength(1);
  });
});

describe("profilePicture", () => {
  // `avatarUrl` wins when both are set, an empty string counts as missing, and no picture at all
  // gives undefined rather than "".
  test.each([
    [{ avatarUrl: "https://a.test/1.png", image: "https://a.test/2.png" }, "https://a.test/1.png"],
    [{ avatarUrl: "", image: "https://a.test/2.png" }, "https://a.test/2.png"],
    [{ image: "https://a.test/2.png" }, "https://a.test/2.png"],
    [{}, undefined],
  ])("%j gives %j", (fields, expected) => {
    expect(profilePicture({ email: "x@y.z", ...fields } as User)).toBe(expected);
  });
});
