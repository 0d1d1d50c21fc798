import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import type { User } from "@/session/account";
import { clearTokens } from "@/session/apiClient";
import { WEB } from "@/session/config";
import { useAuth } from "@/session/authStore";

import { renderAt, signedIn } from "../testing/renderRoutes";
import { TotpScreen } from "./TotpScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const TOTP = "POST /auth/totp";
const STAFF = { email: "ops@example.org", name: "Ops", role: "ADMIN" } as User;
const tokens = { json: { accessToken: "a2", refreshToken: "r2", expiresAt: "2030-01-01T00:00:00Z" } };

function open(network = {}) {
  return renderAt("(auth)/totp", TotpScreen, "/totp", network);
}

const verify = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Verify" })));

beforeEach(async () => {
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  await signedIn({ user: STAFF, pendingTotp: true });
});

describe("the code view", () => {
  test("reads as one sentence in each mode, and switching empties the field and the error", async () => {
    await open({ [TOTP]: { status: 401, json: { error: "That code is not valid" } } });
    expect(screen.getByText("Enter the 6-digit code from your authenticator app.")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Authentication code"), "000000");
    await verify();
    expect(await screen.findByText("That code is not valid")).toBeTruthy();

    await fireEvent.press(screen.getByRole("button", { name: "Use a backup code" }));
    expect(screen.getByText("Enter the backup code.")).toBeTruthy();
    expect(screen.getByLabelText("Backup code").props.value).toBe("");
    expect(screen.queryByText("That code is not valid")).toBeNull();

    await fireEvent.press(screen.getByRole("button", { name: "Use authenticator code" }));
    expect(screen.getByLabelText("Authentication code").props.value).toBe("");
  });

  test("an empty code does nothing", async () => {
    const fake = await open();
    await verify();
    expect(fake.calls).toHaveLength(0);
    expect(screen.queryByText("Invalid code. Try again.")).toBeNull();
  });

  test.each([
    ["authenticator", false, " 123456 ", "123456"],
    ["backup", true, " QRVA-0001 ", "QRVA-0001"],
  ])("a %s code is sent trimmed with its flag and verifies the session", async (_mode, backup, typed, sent) => {
    const fake = await open({ [TOTP]: tokens });
    if (backup) await fireEvent.press(screen.getByRole("button", { name: "Use a backup code" }));
    await fireEvent.changeText(screen.getByLabelText(backup ? "Backup code" : "Authentication code"), typed);
    await verify();
    await waitFor(() => expect(useAuth.getState().adminVerified).toBe(true));
    expect(fake.callsTo(TOTP)[0].body).toMatchObject({ code: sent, backup });
    expect(useAuth.getState().pendingTotp).toBe(false);
  });

  test("the keyboard's action key verifies", async () => {
    const fake = await open({ [TOTP]: tokens });
    await fireEvent.changeText(screen.getByLabelText("Authentication code"), "123456");
    await act(async () => fireEvent(screen.getByLabelText("Authentication code"), "submitEditing"));
    await waitFor(() => expect(fake.callsTo(TOTP)).toHaveLength(1));
  });

  test.each([
    ["authenticator", false, "123456"],
    ["backup", true, "QRVA-0001"],
  ])("a %s code refused for too many attempts shows the server's text and keeps the code", async (_mode, backup, typed) => {
    await open({ [TOTP]: { status: 429, json: { error: "Too many attempts. Try again in 60 seconds.", code: "TOO_MANY_ATTEMPTS" } } });
    if (backup) await fireEvent.press(screen.getByRole("button", { name: "Use a backup code" }));
    const field = () => screen.getByLabelText(backup ? "Backup code" : "Authentication code");
    await fireEvent.changeText(field(), typed);
    await verify();
    expect(await screen.findByText("Too many attempts. Try again in 60 seconds.")).toBeTruthy();
    expect(field().props.value).toBe(typed);
    expect(screen.getByRole("button", { name: "Verify" })).toBeEnabled();
    expect(useAuth.getState().pendingTotp).toBe(true);
  });

  test("without a session, or without a connection, it says the code is invalid and keeps it", async () => {
    await open({ [TOTP]: new TypeError("Network request failed") });
    await fireEvent.changeText(screen.getByLabelText("Authentication code"), "123456");
    await verify();
    expect(await screen.findByText("Invalid code. Try again.")).toBeTruthy();
    expect(screen.getByLabelText("Authentication code").props.value).toBe("123456");

    await act(() => clearTokens());
    await fireEvent.changeText(screen.getByLabelText("Authentication code"), "654321");
    await verify();
    expect(await screen.findByText("Invalid code. Try again.")).toBeTruthy();
  });

  test("Sign out ends the session without asking", async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(useAuth.getState().status).toBe("unauthenticated"));
  });
});

describe("the enrolment view", () => {
  beforeEach(() => signedIn({ user: STAFF, pendingTotp: true, totpEnrollmentRequired: true }));

  test("offers only the web setup and sign-out", async () => {
    await open();
    expect(screen.getByText("Set up 2FA first")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Verify" })).toBeNull();
    expect(screen.queryByLabelText("Authentication code")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Open web setup" }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(WEB.totpSetup);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(useAuth.getState().status).toBe("unauthenticated"));
  });

  test("follows the store back to the code view", async () => {
    await open();
    await act(() => useAuth.setState({ totpEnrollmentRequired: false }));
    expect(screen.getByText("Two-factor authentication")).toBeTruthy();
  });
});
