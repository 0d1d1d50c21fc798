import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";

import { WEB } from "@/session/config";
import { useAuth } from "@/session/authStore";

import { renderAt, signedIn } from "../testing/renderRoutes";
import { SignupScreen } from "./SignupScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const SIGNUP = "POST /auth/signup";
const answer = {
  json: { accessToken: "a", refreshToken: "r", expiresAt: "2030-01-01T00:00:00Z", user: { email: "ada@example.org", name: "Ada" } },
};

function open(network = {}) {
  return renderAt("(auth)/signup", SignupScreen, "/signup", network);
}

async function fill(name: string, email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText("Name"), name);
  await fireEvent.changeText(screen.getByLabelText("Email"), email);
  await fireEvent.changeText(screen.getByLabelText("Password"), password);
}

const create = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Create account" })));

beforeEach(async () => {
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  await signedIn(null);
});

describe("SignupScreen", () => {
  test.each([
    ["a one-letter name", "A", "ada@example.org", "12345678"],
    ["a one-letter name inside spaces", "  A  ", "ada@example.org", "12345678"],
    ["an empty e-mail", "Ada", "", "12345678"],
    ["a seven-character password", "Ada", "ada@example.org", "1234567"],
  ])("refuses %s on the device", async (_name, name, email, password) => {
    const fake = await open();
    await fill(name, email, password);
    await create();
    expect(screen.getByText("Name, a valid email, and an 8+ character password are required.")).toBeTruthy();
    expect(fake.calls).toHaveLength(0);
  });

  test("sends name and e-mail trimmed and the password as typed", async () => {
    const fake = await open({ [SIGNUP]: answer });
    await fill(" Al ", " ada@example.org ", "  6789  ");
    await create();
    await waitFor(() => expect(useAuth.getState().status).toBe("authenticated"));
    expect(fake.callsTo(SIGNUP)[0].body).toMatchObject({ name: "Al", email: "ada@example.org", password: "  6789  " });
  });

  test.each([
    [{ status: 409, json: { error: "An account with this email already exists" } }, "An account with this email already exists"],
    [
      { status: 429, json: { error: "Too many accounts were created from your network. Try again in 60 minutes.", code: "RATE_LIMITED" } },
      "Too many accounts were created from your network. Try again in 60 minutes.",
    ],
    [new TypeError("Network request failed"), "Could not create your account. Try again."],
  ])("a failure shows its line and keeps the fields", async (failure, shown) => {
    await open({ [SIGNUP]: failure });
    await fill("Ada", "ada@example.org", "long-enough");
    await create();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText("Name").props.value).toBe("Ada");
    expect(screen.getByLabelText("Email").props.value).toBe("ada@example.org");
    expect(screen.getByLabelText("Password").props.value).toBe("long-enough");
    expect(screen.getByRole("button", { name: "Create account" })).toBeEnabled();
  });

  test("the password's keyboard key does not submit", async () => {
    const fake = await open({ [SIGNUP]: answer });
    await fill("Ada", "ada@example.org", "long-enough");
    await act(async () => fireEvent(screen.getByLabelText("Password"), "submitEditing"));
    expect(fake.calls).toHaveLength(0);
  });

  test.each([
    ["Terms", WEB.terms],
    ["Privacy Policy", WEB.privacy],
  ])("%s opens its web page", async (link, address) => {
    await open();
    await fireEvent.press(screen.getByText(link));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(address);
  });

  test("asks for a new password's autofill; Terms, Privacy Policy and Sign in are underlined links", async () => {
    await open();
    expect(screen.getByLabelText("Password")).toHaveProp("autoComplete", "new-password");
    for (const name of ["Terms", "Privacy Policy", "Sign in"]) {
      expect(screen.getByRole("link", { name })).toHaveStyle({ textDecorationLine: "underline" });
    }
  });

  test("Sign in opens the login screen", async () => {
    await open();
    await fireEvent.press(screen.getByText("Sign in"));
    expect(screen.getByText("opened")).toBeTruthy();
  });
});
