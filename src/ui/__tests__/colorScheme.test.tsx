/*
 * Runs the colour-scheme service against a faked device: Appearance is replaced by spies, and its
 * state lives in two variables of this module. A test sets the device scheme, reads the service
 * through hooks or plain getters, then changes the preference or calls emit to play a device
 * change. The chosen preference outlives a test, so beforeEach puts it back to system. Platform.OS
 * is swapped per test because iOS, Android and web pass the choice on differently.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Appearance, Platform } from "react-native";

import {
  getEffectiveScheme,
  getSchemePreference,
  setSchemePreference,
  useColorSchemePreference,
  useEffectiveScheme,
} from "../colorScheme";
import { palette, useColors } from "../theme";

type Listener = (p: { colorScheme: "light" | "dark" | null }) => void;

/**
 * What the faked getColorScheme reports. The beforeEach does not reset it, so a test that depends
 * on the device scheme sets it first.
 */
let device: "light" | "dark" = "light";
let listener: Listener | undefined;
const setColorScheme = jest.spyOn(Appearance, "setColorScheme").mockImplementation(() => {});
jest.spyOn(Appearance, "getColorScheme").mockImplementation(() => device);
jest.spyOn(Appearance, "addChangeListener").mockImplementation((l) => {
  // There is one slot, so the last listener registered is the one emit reaches, and removing a
  // subscription empties it.
  listener = l as Listener;
  return { remove: () => (listener = undefined) } as never;
});

const emit = async (scheme: "light" | "dark") => {
  // The device value changes before the listener runs, so code that reads getColorScheme from
  // inside the callback sees the same scheme as the event carries.
  device = scheme;
  await act(() => listener?.({ colorScheme: scheme }));
};

const realOS = Platform.OS;
/**
 * The property has to stay configurable, or the next call could not define it again.
 */
const setOS = (os: string) => Object.defineProperty(Platform, "OS", { value: os, configurable: true });

beforeEach(async () => {
  // The platform goes back to iOS before the preference is reset, so the reset does not run under
  // the platform the previous test chose.
  setOS("ios");
  await act(() => setSchemePreference("system"));
  setColorScheme.mockClear();
});
afterAll(() => setOS(realOS));

describe("colour-scheme service", () => {
  it("starts at system and follows the device", async () => {
    device = "light";
    const { result } = await renderHook(() => ({ pref: useColorSchemePreference(), colors: useColors() }));
    expect(result.current.pref.preference).toBe("system");
    expect(result.current.pref.scheme).toBe("light");
    expect(result.current.colors).toBe(palette.light);
    await emit("dark");
    expect(result.current.pref.scheme).toBe("dark");
    expect(result.current.colors).toBe(palette.dark);
  });

  it("an explicit choice wins over the device until system is chosen again", async () => {
    device = "dark";
    const { result } = await renderHook(() => useColorSchemePreference());
    expect(result.current.scheme).toBe("dark");
    await act(() => result.current.setPreference("light"));
    expect(result.current.scheme).toBe("light");
    // The device reports dark while light is chosen: the scheme must stay light here, yet be dark
    // as soon as system is chosen below.
    await emit("dark");
    expect(result.current.scheme).toBe("light");
    await act(() => result.current.setPreference("system"));
    expect(result.current.scheme).toBe("dark");
    expect(setColorScheme).not.toHaveBeenCalled();
  });

  it("on Android hands the choice to Appearance", async () => {
    setOS("android");
    device = "light";
    await act(() => setSchemePreference("dark"));
    expect(setColorScheme).toHaveBeenLastCalledWith("dark");
    expect(getEffectiveScheme()).toBe("dark");
    await act(() => setSchemePreference("system"));
    // Going back to system has to release the override, so Appearance is handed "unspecified" and
    // not the word system.
    expect(setColorScheme).toHaveBeenLastCalledWith("unspecified");
    expect(getSchemePreference()).toBe("system");
    expect(getEffectiveScheme()).toBe("light");
  });

  it("on the web marks the root element with the choice, and leaves system to the page's media query", async () => {
    setOS("web");
    const dataset: Record<string, string> = {};
    Object.defineProperty(globalThis, "document", { value: { documentElement: { dataset } }, configurable: true });
    try {
      await act(() => setSchemePreference("dark"));
      expect(dataset.scheme).toBe("dark");
      await act(() => setSchemePreference("light"));
      expect(dataset.scheme).toBe("light");
      await act(() => setSchemePreference("system"));
      // The attribute must be gone, not empty: an "in" check fails for a key that is still there
      // with an undefined value.
      expect("scheme" in dataset).toBe(false);
      expect(setColorScheme).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(globalThis, "document");
    }
  });

  it("a page rendered ahead (the web build) is drawn in the light scheme, whatever the device", async () => {
    device = "dark";
    const { result } = await renderHook(() => useEffectiveScheme());
    expect(result.current).toBe("dark");
    const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>("react-dom/server");
    function Probe() {
      return <>{useEffectiveScheme()}</>;
    }
    // The same hook that gave dark when mounted gives light here, with the device still dark.
    expect(renderToStaticMarkup(<Probe />)).toBe("light");
  });
});
