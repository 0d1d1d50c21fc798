/*
 * Renders the account screen on its route with a seeded session and checks the plan, the billing
 * links and sign-out. `signedIn` fills the store before `open` draws the screen, and each test
 * picks its own subscription. The last group calls `periodLine` directly for ends that are missing
 * or past.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import type { Subscription, User } from "@/session/account";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
import { formatRelative } from "@/ui";

import { renderAt, signedIn } from "../testing/renderRoutes";
import { AccountScreen, periodLine } from "./AccountScreen";

// The store's secure storage is replaced by one held in memory, so a session can be saved and
// cleared without a device.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const USER = { email: "lee@example.org", name: "Lee" } as User;
const END = "2031-06-01T00:00:00Z";
const plan = (cancelAtPeriodEnd: boolean): Subscription => ({
  planTier: "TEAM",
  status: "ACTIVE",
  currentPeriodEnd: END,
  cancelAtPeriodEnd,
});

/**
 * Logout is given a 204 answer in every test, though just the sign-out test uses it.
 */
const open = () => renderAt("(student)/account", AccountScreen, "/account", { "POST /auth/logout": { status: 204 } });

// The browser mock is shared by the whole file, so its recorded calls are cleared to let a test
// compare the full call list.
beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

describe("AccountScreen", () => {
  test("a plan set to cancel reads Ends with the cancel line", async () => {
    await signedIn({ user: USER, subscription: plan(true) });
    await open();
    expect(screen.getByText("TEAM")).toBeTruthy();
    // The screen reads the real clock, so the expected wording is computed with the same formatter
    // instead of being written out.
    expect(screen.getByText(`Ends ${formatRelative(END)}`)).toBeTruthy();
    expect(screen.getByText("Your subscription is set to cancel.")).toBeTruthy();
    expect(screen.getByText("lee@example.org")).toBeTruthy();
  });

  test("a renewing plan reads Renews without the cancel line", async () => {
    await signedIn({ user: USER, subscription: plan(false) });
    await open();
    expect(screen.getByText(`Renews ${formatRelative(END)}`)).toBeTruthy();
    expect(screen.queryByText("Your subscription is set to cancel.")).toBeNull();
  });

  test("the free plan offers the upgrade; billing is offered either way", async () => {
    await signedIn({ user: USER });
    await open();
    expect(screen.getByText("You're on the free plan.")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Upgrade" }));
    await fireEvent.press(screen.getByRole("button", { name: "Manage billing on the web" }));
    // Both buttons lead to the pricing page; comparing the whole list also rules out extra calls
    // or arguments.
    expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toEqual([[WEB.pricing], [WEB.pricing]]);
  });

  test("Sign out signs out at once", async () => {
    await signedIn({ user: USER, subscription: plan(false) });
    await open();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(useAuth.getState().status).toBe("unauthenticated"));
  });
});

describe("periodLine", () => {
  test("a missing end reads Renews with nothing after it", () => {
    expect(periodLine({ ...plan(false), currentPeriodEnd: "" })).toBe("Renews ");
  });

  test("a canceled plan reads Ended, never Renews", () => {
    // `periodLine` takes no clock, so the end is set from the current time. It is three days old
    // or a few milliseconds more when read, which gives "3 days ago".
    const past = new Date(Date.now() - 3 * 86_400_000).toISOString();
    expect(periodLine({ ...plan(false), status: "CANCELED", currentPeriodEnd: past })).toBe("Ended 3 days ago");
  });
});
