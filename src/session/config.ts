import Constants from "expo-constants";
import { Platform } from "react-native";

type Extra = { appVariant?: string; apiBaseUrl?: string | null };

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const REFERENCE_SERVER_PORT = 4000;

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** Scheme and host (with port) of an absolute address. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1] : address;
}

/** Host name out of "host:port", "exp://host:port/path" or a full URL. */
export function hostOf(uri: string | null | undefined): string | undefined {
  if (!uri) return undefined;
  const rest = uri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  const bracketed = /^\[([^\]]+)\]/.exec(rest);
  if (bracketed) return `[${bracketed[1]}]`;
  const host = rest.split(/[/:?#]/)[0];
  return host || undefined;
}

function developmentHost(): string {
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.hostname) {
    return window.location.hostname;
  }
  return (
    hostOf(Constants.expoConfig?.hostUri) ??
    hostOf((Constants as { experienceUrl?: string }).experienceUrl) ??
    "localhost"
  );
}

export function resolveApiBaseUrl(): string {
  // Only a non-empty text counts: the dev server's manifest does not always carry `extra` values as given.
  const configured = [process.env.EXPO_PUBLIC_API_BASE_URL, extra.apiBaseUrl].find(
    (value): value is string => typeof value === "string" && value !== "",
  );
  if (configured) return withoutTrailingSlash(configured);
  if (!__DEV__ && Platform.OS === "web" && typeof window !== "undefined") {
    return window.location.origin;
  }
  return `http://${developmentHost()}:${REFERENCE_SERVER_PORT}`;
}

export const API_BASE_URL = resolveApiBaseUrl();
export const API_PREFIX = "/api/mobile";
/** The build's app name: the page title on the web. */
export const APP_NAME = Constants.expoConfig?.name ?? "Quorvia";
export const APP_VARIANT = extra.appVariant ?? "student";
export const IS_ADMIN_APP = APP_VARIANT === "admin";
export const STREAM_ORIGIN = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_STREAM_ORIGIN || "https://stream.mux.com",
);

const WEB_ORIGIN = originOf(API_BASE_URL);

export const WEB = {
  pricing: `${WEB_ORIGIN}/pricing`,
  totpSetup: `${WEB_ORIGIN}/totp/setup`,
  privacy: `${WEB_ORIGIN}/privacy`,
  terms: `${WEB_ORIGIN}/terms`,
  support: `${WEB_ORIGIN}/contact`,
} as const;
