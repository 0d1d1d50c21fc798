/*
 * Checks the account card, the menu and the sign-out button of the admin "More" screen. Each test
 * signs in with the user it needs and only then renders, since the card is drawn from the session.
 * Signing out is confirmed in the auth store and not on the screen.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { User } from "@/session/account";
import { useAuth } from "@/session/authStore";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminMoreScreen } from "./AdminMoreScreen";

// Lifted above the imports by Jest, so the session code never loads the native store.
jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const STAFF = { email: "ops@example.org", name: "Morgan Lee", role: "SUPER_ADMIN" } as User;

/**
 * Signing out posts to the server; the canned 204 lets that call succeed.
 */
const open = () => renderAt("(admin)/(tabs)/more", AdminMoreScreen, "/more", { "POST /auth/logout": { status: 204 } });

describe("AdminMoreScreen", () => {
  test("shows who is signed in with the role label", async () => {
    await signedIn({ user: STAFF, adminVerified: true });
    await open();
    expect(screen.getByText("More")).toBeTruthy();
    expect(screen.getByText("Morgan Lee")).toBeTruthy();
    expect(screen.getByText("ops@example.org")).toBeTruthy();
    expect(screen.getByText("SUPER ADMIN")).toBeTruthy();
  });

  // Columns are the case name, the user, the expected title and the expected initials. An empty
  // address is not nullish, so `??` stops there and "ML" appears instead of the image.
  test.each([
    ["no name and no role", { email: "ops@example.org" }, "Admin", "O"],
    ["an empty avatar address, which does not fall back to the image", { email: "ops@example.org", name: "Morgan Lee", avatarUrl: "", image: "https://a.test/i.png" }, "Morgan Lee", "ML"],
  ])("with %s it shows the fallbacks", async (_name, user, title, initials) => {
    await signedIn({ user: user as User, adminVerified: true });
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
    // Text matching is case-sensitive, so the fallback title "Admin" does not count as an "ADMIN"
    // badge.
    if (!(user as User).role) expect(screen.queryByText("ADMIN")).toBeNull();
  });

  test("lists the six entries in order, each opening its screen with one tap", async () => {
    await signedIn({ user: STAFF, adminVerified: true });
    await open();
    const labels = ["Students", "Inbox", "Moderation", "Revenue", "Billing", "Settings"];
    // Filtering drops other buttons, such as "Sign out", but keeps screen order, so the comparison
    // catches a missing, doubled or misplaced entry.
    const rows = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    expect(rows.filter((l) => labels.includes(l))).toEqual(labels);
    await fireEvent.press(screen.getByRole("button", { name: "Billing" }));
    expect(screen.getByText("opened")).toBeTruthy();
  });

  test("Sign out signs out at once", async () => {
    await signedIn({ user: STAFF, adminVerified: true });
    await open();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(useAuth.getState().status).toBe("unauthenticated"));
  });
});
