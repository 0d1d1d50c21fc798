import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { useAuth } from "@/session/authStore";
import { deferred, type FakeAnswer } from "@/session/testing/fakeFetch";
import * as config from "@/session/config";

import { renderAt, signedIn } from "../testing/renderRoutes";
import { LoginScreen } from "./LoginScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const LOGIN = "POST /auth/login";
const answer = {
  json: {
    accessToken: "a",
    refreshToken: "r",
    expiresAt: "2030-01-01T00:00:00Z",
    user: { email: "lee@example.org", name: "Lee", role: "STUDENT" },
  },
};

function open(network = {}) {
  return renderAt("(auth)/login", LoginScreen, "/login", network);
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText("Email"), email);
  await fireEvent.changeText(screen.getByLabelText("Password"), password);
}

const signIn = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign in" })));

beforeEach(() => signedIn(null));
afterEach(() => jest.restoreAllMocks());

describe("LoginScreen", () => {
  test("shows the product, the two fields and the way to signup", async () => {
    await open();
    expect(screen.getByText("Quorvia")).toBeTruthy();
    expect(screen.getByText("Learn AI from an AI")).toBeTruthy();
    expect(screen.getByPlaceholderText("••••••••")).toBeTruthy();
    await fireEvent.press(screen.getByText("Create an account"));
    expect(screen.getByText("opened")).toBeTruthy();
  });

  test("offers the saved password for autofill, and the signup link is an underlined link", async () => {
    await open();
    expect(screen.getByLabelText("Password")).toHaveProp("autoComplete", "current-password");
    const link = screen.getByRole("link", { name: "Create an account" });
    expect(link).toHaveStyle({ textDecorationLine: "underline" });
  });

  test("the staff build names itself and offers no signup", async () => {
    jest.replaceProperty(config, "IS_ADMIN_APP", true);
    await open();
    expect(screen.getByText("Quorvia Admin")).toBeTruthy();
    expect(screen.getByText("Staff sign-in")).toBeTruthy();
    expect(screen.queryByText("Create an account")).toBeNull();
  });

  test.each([
    ["", "secret"],
    ["lee@example.org", ""],
  ])("an empty field (%j, %j) is refused without a request", async (email, password) => {
    const fake = await open();
    await fill(email, password);
    await signIn();
    expect(screen.getByText("Enter your email and password.")).toBeTruthy();
    expect(fake.calls).toHaveLength(0);
  });

  test("sends the e-mail trimmed and the password as typed, then leaves the moving to the store", async () => {
    const fake = await open({ [LOGIN]: answer });
    await fill("  lee@example.org ", " pass word ");
    await signIn();
    await waitFor(() => expect(useAuth.getState().status).toBe("authenticated"));
    expect(fake.callsTo(LOGIN)[0].body).toMatchObject({ email: "lee@example.org", password: " pass word " });
    expect(screen.queryByText("Enter your email and password.")).toBeNull();
  });

  test.each([
    ["the server's text", { status: 401, json: { error: "Invalid email or password" } }, "Invalid email or password"],
    [
      "the server's text when its network is paused",
      { status: 429, json: { error: "Too many sign-in attempts from your network. Try again in 42 seconds.", code: "TOO_MANY_ATTEMPTS" } },
      "Too many sign-in attempts from your network. Try again in 42 seconds.",
    ],
    [
      "the server's text when sign-in is busy",
      { status: 503, json: { error: "Sign-in is busy right now. Please try again in a moment.", code: "BUSY" } },
      "Sign-in is busy right now. Please try again in a moment.",
    ],
    ["the status when the body has no text", { status: 500, text: "<html>" }, "Request failed (500)"],
    ["a fixed text for no connection", new TypeError("Network request failed"), "Could not sign in. Try again."],
  ])("a failure shows %s and keeps the fields", async (_name, failure, shown) => {
    await open({ [LOGIN]: failure });
    await fill("lee@example.org", "wrong-one");
    await signIn();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText("Email").props.value).toBe("lee@example.org");
    expect(screen.getByLabelText("Password").props.value).toBe("wrong-one");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
    expect(useAuth.getState().status).toBe("unauthenticated");
  });

  test("while signing in the button is busy and another press sends nothing", async () => {
    const pending = deferred<FakeAnswer>();
    const fake = await open({ [LOGIN]: () => pending.promise });
    await fill("lee@example.org", "secret-pw");
    await signIn();
    expect(screen.getByRole("button", { name: "Sign in" })).toBeBusy();
    await signIn();
    expect(fake.callsTo(LOGIN)).toHaveLength(1);
    await act(async () => pending.resolve(answer));
    await waitFor(() => expect(useAuth.getState().status).toBe("authenticated"));
    expect(screen.getByRole("button", { name: "Sign in" })).not.toBeBusy();
  });

  test("the error stays while typing and is cleared by the next attempt", async () => {
    await open({ [LOGIN]: [{ status: 401, json: { error: "Invalid email or password" } }, answer] });
    await fill("lee@example.org", "wrong-one");
    await signIn();
    expect(await screen.findByText("Invalid email or password")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Password"), "right-one");
    expect(screen.getByText("Invalid email or password")).toBeTruthy();
    await signIn();
    await waitFor(() => expect(screen.queryByText("Invalid email or password")).toBeNull());
  });

  test("the password field's go key signs in", async () => {
    const fake = await open({ [LOGIN]: answer });
    await fill("lee@example.org", "secret-pw");
    await act(async () => fireEvent(screen.getByLabelText("Password"), "submitEditing"));
    await waitFor(() => expect(fake.callsTo(LOGIN)).toHaveLength(1));
  });
});
