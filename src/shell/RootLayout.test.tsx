import { Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import * as SplashScreen from "expo-splash-screen";

import { initialAuthState, useAuth } from "@/session/authStore";
import { createFakeFetch } from "@/session/testing/fakeFetch";
import { Text } from "@/ui";

import { Index } from "./Index";
import { RootLayout } from "./RootLayout";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.reject(new Error("no splash to hide"))),
}));

// The font loader is the device edge here: the test decides when (and whether) the faces arrive.
type FontState = [boolean, Error | null];
jest.mock("expo-font", () => {
  const { useSyncExternalStore } = jest.requireActual("react");
  const listeners = new Set<() => void>();
  let state: FontState = [false, null];
  return {
    useFonts: () =>
      useSyncExternalStore(
        (l: () => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => state,
      ),
    settle: (next: FontState) => {
      state = next;
      listeners.forEach((l) => l());
    },
  };
});
const settleFonts = (next: FontState) => (jest.requireMock("expo-font") as { settle: (n: FontState) => void }).settle(next);

function Login() {
  return <Text>login screen</Text>;
}

// The root stack names the three area groups, so the route table gives each one, as the app's does.
function GroupLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
const ROUTES = {
  _layout: RootLayout,
  index: Index,
  "(auth)/_layout": GroupLayout,
  "(auth)/login": Login,
  "(student)/_layout": GroupLayout,
  "(student)/home": () => <Text>home screen</Text>,
  "(admin)/_layout": GroupLayout,
  "(admin)/dashboard": () => <Text>dashboard screen</Text>,
};

beforeEach(() => {
  createFakeFetch().install();
  useAuth.setState(initialAuthState);
});

test("holds the splash until the fonts settle, starts the session check at once, and survives fonts that fail", async () => {
  // The splash is held from the moment the layout module loads.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  const view = await renderRouter(ROUTES, { initialUrl: "/" });
  expect(view.toJSON()).toBeNull();

  // Without a saved session the check ends signed out, fonts or not.
  await act(async () => {});
  expect(useAuth.getState().status).toBe("unauthenticated");
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  // Faces that cannot load give way to the system font; a failing hide is ignored.
  await act(async () => settleFonts([false, new Error("font download failed")]));
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(await screen.findByText("login screen")).toBeTruthy();
  expect(view.getPathname()).toBe("/login");
});
