import { useSyncExternalStore } from "react";
import { Appearance, Platform } from "react-native";

/** What the user asked for in settings; "system" follows the device. */
export type SchemePreference = "system" | "light" | "dark";
/** The scheme the interface is actually drawn in. */
export type EffectiveScheme = "light" | "dark";

type Snapshot = { preference: SchemePreference; scheme: EffectiveScheme };

// What the page was rendered with at build time, and so what hydration must render again first.
const SERVER_SNAPSHOT: Snapshot = { preference: "system", scheme: "light" };

const listeners = new Set<() => void>();
let preference: SchemePreference = "system";
let deviceScheme: EffectiveScheme = readDevice();
let snapshot: Snapshot = compute();
let subscription: { remove(): void } | null = null;

function readDevice(): EffectiveScheme {
  return Appearance.getColorScheme() === "dark" ? "dark" : "light";
}

function compute(): Snapshot {
  const scheme = preference === "system" ? deviceScheme : preference;
  // The same object when nothing differs, so hydration has nothing to redraw.
  return preference === SERVER_SNAPSHOT.preference && scheme === SERVER_SNAPSHOT.scheme ? SERVER_SNAPSHOT : { preference, scheme };
}

function publish() {
  const next = compute();
  if (next.preference === snapshot.preference && next.scheme === snapshot.scheme) return;
  snapshot = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!subscription) {
    // Re-read on subscribe: the device may have switched while nobody listened.
    deviceScheme = readDevice();
    publish();
    subscription = Appearance.addChangeListener(({ colorScheme }) => {
      deviceScheme = colorScheme === "dark" ? "dark" : "light";
      publish();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

/** Sets the preference (not persisted: every start begins at "system"). */
export function setSchemePreference(next: SchemePreference): void {
  preference = next;
  if (Platform.OS === "android") {
    // Native pieces (status bar, system dialogs) follow the app's choice.
    Appearance.setColorScheme(next === "system" ? "unspecified" : next);
    if (next === "system") deviceScheme = readDevice();
  } else if (Platform.OS === "web" && typeof document !== "undefined") {
    // The page's colour variables follow the choice (see schemeCss.ts); "system" leaves it to the media query.
    if (next === "system") delete document.documentElement.dataset.scheme;
    else document.documentElement.dataset.scheme = next;
  }
  publish();
}

export function getSchemePreference(): SchemePreference {
  return snapshot.preference;
}

export function getEffectiveScheme(): EffectiveScheme {
  return snapshot.scheme;
}

const getSnapshot = () => snapshot;
const getServerSnapshot = () => SERVER_SNAPSHOT;

/** The effective scheme only; redraws when it changes. */
export function useEffectiveScheme(): EffectiveScheme {
  return useSyncExternalStore(subscribe, getSnapshot, getServerSnapshot).scheme;
}

/** For the settings screens: the preference, the effective scheme and the setter. */
export function useColorSchemePreference(): {
  preference: SchemePreference;
  scheme: EffectiveScheme;
  setPreference: (next: SchemePreference) => void;
} {
  const s = useSyncExternalStore(subscribe, getSnapshot, getServerSnapshot);
  return { preference: s.preference, scheme: s.scheme, setPreference: setSchemePreference };
}
