import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as WebBrowser from "expo-web-browser";
import { Appearance, StyleSheet } from "react-native";

import type { User } from "@/session/account";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
import { deferred } from "@/session/testing/fakeFetch";
import { getEffectiveScheme, palette, setSchemePreference } from "@/ui";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { SettingsScreen } from "./SettingsScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const LEARNER = {
  email: "lee@example.org",
  name: "Lee",
  role: "STUDENT",
  dailyGoalMinutes: 20,
  pushEnabled: true,
  pushStreak: false,
} as User;

const open = (network: Record<string, unknown> = {}) =>
  renderAt("(student)/settings", SettingsScreen, "/settings", network as never);

const checked = (label: string) => {
  const props = screen.getByRole("switch", { name: label }).props;
  return props.accessibilityState?.checked ?? props["aria-checked"];
};
const selected = (label: string) => screen.getByRole("tab", { name: label }).props.accessibilityState?.selected;

beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());
afterEach(() => act(() => setSchemePreference("system")));

test("switches show the store's values; absent fields are off", async () => {
  await signedIn({ user: LEARNER });
  await open();
  expect(checked("Push notifications")).toBe(true);
  for (const label of ["Streak reminders", "New courses", "Quiz reminders", "Discussion replies"]) {
    expect(checked(label)).toBe(false);
  }
});

test("an off switch's track is drawn in the muted ink, visible on the card, and an on one in the primary", async () => {
  await signedIn({ user: LEARNER });
  await open();
  const fill = (label: string) => StyleSheet.flatten(screen.getByTestId(`switch-track-${label}`).props.style).backgroundColor;
  expect(fill("Push notifications")).toBe(palette.light.primary);
  expect(fill("Streak reminders")).toBe(palette.light.ink3);
});

test("a switch sends only its own field and moves only once the answer is merged", async () => {
  await signedIn({ user: LEARNER });
  const answer = deferred<{ json: unknown }>();
  const fake = await open({ "PATCH /me": () => answer.promise });
  await fireEvent.press(screen.getByRole("switch", { name: "Streak reminders" }));
  await waitFor(() => expect(fake.callsTo("PATCH /me")).toHaveLength(1));
  expect(fake.callsTo("PATCH /me")[0].body).toEqual({ pushStreak: true });
  expect(checked("Streak reminders")).toBe(false);
  await act(async () => answer.resolve({ json: { user: { ...LEARNER, pushStreak: true } } }));
  await waitFor(() => expect(checked("Streak reminders")).toBe(true));
  expect(useAuth.getState().user?.pushStreak).toBe(true);
  // The others did not move with it.
  expect(checked("Push notifications")).toBe(true);
  expect(checked("New courses")).toBe(false);
});

test.each([
  ["a refusal", { status: 500, json: { error: "Down" } }],
  ["no connection", new TypeError("Network request failed")],
])("with %s the switch stays where it was, silently", async (_name, failure) => {
  await signedIn({ user: LEARNER });
  const fake = await open({ "PATCH /me": failure });
  await fireEvent.press(screen.getByRole("switch", { name: "Push notifications" }));
  await waitFor(() => expect(fake.callsTo("PATCH /me")).toHaveLength(1));
  await act(async () => {});
  expect(checked("Push notifications")).toBe(true);
  expect(screen.queryByTestId("alert-dialog")).toBeNull();
});

test.each([
  [45, "20m"],
  [undefined, "20m"],
  [60, "60m"],
])("a goal of %s minutes shows %s selected", async (minutes, label) => {
  await signedIn({ user: { ...LEARNER, dailyGoalMinutes: minutes } as User });
  await open();
  expect(selected(label)).toBe(true);
});

test("choosing 30m sends 30 and marks it once the answer is merged", async () => {
  await signedIn({ user: { ...LEARNER, dailyGoalMinutes: 45 } as User });
  const fake = await open({ "PATCH /me": { json: { user: { ...LEARNER, dailyGoalMinutes: 30 } } } });
  await fireEvent.press(screen.getByRole("tab", { name: "30m" }));
  await waitFor(() => expect(selected("30m")).toBe(true));
  expect(fake.callsTo("PATCH /me")[0].body).toEqual({ dailyGoalMinutes: 30 });
});

test("choosing 20m while 45 is held sends 20", async () => {
  await signedIn({ user: { ...LEARNER, dailyGoalMinutes: 45 } as User });
  const fake = await open({ "PATCH /me": { json: { user: { ...LEARNER, dailyGoalMinutes: 20 } } } });
  await fireEvent.press(screen.getByRole("tab", { name: "20m" }));
  await waitFor(() => expect(fake.callsTo("PATCH /me")).toHaveLength(1));
  expect(fake.callsTo("PATCH /me")[0].body).toEqual({ dailyGoalMinutes: 20 });
});

test("Dark switches the scheme and sends nothing; System stays marked while the app follows the device", async () => {
  await signedIn({ user: LEARNER });
  const fake = await open();
  await fireEvent.press(screen.getByRole("tab", { name: "Dark" }));
  expect(getEffectiveScheme()).toBe("dark");
  expect(selected("Dark")).toBe(true);
  await fireEvent.press(screen.getByRole("tab", { name: "System" }));
  expect(getEffectiveScheme()).toBe(Appearance.getColorScheme() === "dark" ? "dark" : "light");
  expect(["System", "Light", "Dark"].filter(selected)).toEqual(["System"]);
  // The choice outlives the screen: opened again, it still shows System.
  await screen.unmount();
  await open();
  expect(["System", "Light", "Dark"].filter(selected)).toEqual(["System"]);
  expect(fake.calls.filter((c) => c.method !== "GET")).toHaveLength(0);
});

test.each([
  ["Privacy Policy", WEB.privacy],
  ["Terms of Service", WEB.terms],
  ["Support", WEB.support],
])("%s opens its page in the in-app browser", async (label, url) => {
  await signedIn({ user: LEARNER });
  await open();
  await fireEvent.press(screen.getByRole("link", { name: label }));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
});
