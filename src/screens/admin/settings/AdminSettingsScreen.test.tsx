/*
 * Checks the account details, the verified card, the appearance control and signing out on the
 * admin settings screen. Tests sign in, render, and then press controls or change the auth store
 * directly. The colour scheme preference lives outside the rendered tree, so it is reset after
 * each test.
 */
import { Appearance } from "react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { User } from "@/session/account";
import { useAuth } from "@/session/authStore";
import { getEffectiveScheme, setSchemePreference } from "@/ui";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminSettingsScreen } from "./AdminSettingsScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const STAFF = { email: "ops@example.org", name: "Morgan Lee", role: "ADMIN" } as User;

const open = () =>
  renderAt("(admin)/admin-settings", AdminSettingsScreen, "/admin-settings", { "POST /auth/logout": { status: 204 } });

/**
 * Gives undefined when a tab reports no state, which the `filter` further down counts as not
 * selected.
 */
const selected = (label: string) => screen.getByRole("tab", { name: label }).props.accessibilityState?.selected;

// Without the reset, a choice of Dark would carry over into the next test.
afterEach(() => act(() => setSchemePreference("system")));

describe("AdminSettingsScreen", () => {
  test("shows the account without the name, and the verified card only while verified", async () => {
    await signedIn({ user: STAFF, adminVerified: true });
    await open();
    expect(screen.getByText("ops@example.org")).toBeTruthy();
    expect(screen.getByText("ADMIN")).toBeTruthy();
    expect(screen.queryByText("Morgan Lee")).toBeNull();
    expect(screen.getByText("Session is TOTP-verified")).toBeTruthy();
    // Changes the store under the mounted screen, so the card has to disappear through the
    // screen's subscription, not through a fresh render.
    await act(() => useAuth.setState({ adminVerified: false }));
    expect(screen.queryByText("Session is TOTP-verified")).toBeNull();
    expect(screen.getByText("Appearance")).toBeTruthy();
  });

  test("choosing Dark switches the app's scheme and marks Dark", async () => {
    await signedIn({ user: STAFF, adminVerified: true });
    await open();
    await fireEvent.press(screen.getByRole("tab", { name: "Dark" }));
    // The scheme and the mark on the control are checked separately, as one could change without
    // the other.
    expect(getEffectiveScheme()).toBe("dark");
    expect(selected("Dark")).toBe(true);
    await fireEvent.press(screen.getByRole("tab", { name: "System" }));
    // The app follows the device, and the control keeps showing the choice made.
    expect(getEffectiveScheme()).toBe(Appearance.getColorScheme() === "dark" ? "dark" : "light");
    // Going through all three labels proves that Dark lost its mark, not just that System gained
    // one.
    expect(["System", "Light", "Dark"].filter(selected)).toEqual(["System"]);
  });

  test("Sign out signs out at once", async () => {
    await signedIn({ user: STAFF, adminVerified: true });
    await open();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    // Waits, because the status may change only after the logout call is answered.
    await waitFor(() => expect(useAuth.getState().status).toBe("unauthenticated"));
  });
});
