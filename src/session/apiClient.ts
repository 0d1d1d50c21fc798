import { SessionTokensSchema } from "./account";
import { API_BASE_URL, API_PREFIX } from "./config";
import { decode, MalformedResponseError } from "./decode";
import { clearSession, loadSession, saveSession, type SessionTokens } from "./vault";

export type { SessionTokens } from "./vault";

/** A refusal the server answered. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: unknown;

  constructor(message: string, status: number, code?: unknown) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }
}

export type ApiOptions = Omit<RequestInit, "body" | "method" | "headers"> & {
  method?: string;
  /** Any JSON value; absent means the request has no body. */
  body?: unknown;
  /** Send the bearer token and allow the refresh on 401. */
  auth?: boolean;
  /** Allow the refresh-and-repeat on 401. */
  retry?: boolean;
  headers?: Record<string, string>;
};

let accessToken: string | null = null;
let refreshToken: string | null = null;
let logoutHandler: (() => void) | null = null;

type RefreshOutcome =
  | { kind: "renewed"; accessToken: string }
  | { kind: "failed" }
  // The session ended while the refresh ran: its answer belongs to nobody.
  | { kind: "superseded" };

let refreshInFlight: Promise<RefreshOutcome> | null = null;
// The saved session being read at start-up. A screen opened by its address (a reload, a deep link)
// reads as soon as it mounts; its requests wait for the saved tokens instead of going out without them.
let tokensLoading: Promise<unknown> | null = null;
// Bumped whenever the tokens are cleared, so answers meant for an ended session are dropped.
let sessionEpoch = 0;

export function url(path: string): string {
  if (path.startsWith("http")) return path;
  if (path.startsWith("/api/")) return `${API_BASE_URL}${path}`;
  return `${API_BASE_URL}${API_PREFIX}${path.startsWith("/") ? path : `/${path}`}`;
}

export function getAccessToken(): string | null {
  return accessToken;
}

export function getRefreshToken(): string | null {
  return refreshToken;
}

export function registerLogoutHandler(handler: () => void): void {
  logoutHandler = handler;
}

export async function setSession(tokens: SessionTokens): Promise<void> {
  accessToken = tokens.accessToken;
  refreshToken = tokens.refreshToken;
  await saveSession(tokens);
}

export async function clearTokens(): Promise<void> {
  sessionEpoch += 1;
  accessToken = null;
  refreshToken = null;
  await clearSession();
}

export async function initTokens(): Promise<SessionTokens | null> {
  const loading = loadSession();
  tokensLoading = loading;
  try {
    const saved = await loading;
    if (saved) {
      accessToken = saved.accessToken;
      refreshToken = saved.refreshToken;
    }
    return saved;
  } finally {
    if (tokensLoading === loading) tokensLoading = null;
  }
}

/** Header names compare without case; a later entry replaces an earlier one of the same name. */
function setHeader(headers: Record<string, string>, name: string, value: string | null): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  if (value !== null) headers[name] = value;
}

function buildHeaders(extra: Record<string, string> | undefined, hasBody: boolean, useAuth: boolean) {
  const headers: Record<string, string> = {};
  setHeader(headers, "Accept", "application/json");
  for (const [name, value] of Object.entries(extra ?? {})) setHeader(headers, name, value);
  // Without a body there is no "Content-Type", not even one the caller gave.
  setHeader(headers, "Content-Type", hasBody ? "application/json" : null);
  if (useAuth && accessToken) setHeader(headers, "Authorization", `Bearer ${accessToken}`);
  return headers;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

async function toApiError(res: Response): Promise<ApiError> {
  let message = `Request failed (${res.status})`;
  let code: unknown;
  try {
    const parsed: unknown = JSON.parse(await res.text());
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      const body = parsed as Record<string, unknown>;
      if (isPresent(body.error)) message = String(body.error);
      else if (isPresent(body.message)) message = String(body.message);
      code = isPresent(body.code) ? body.code : undefined;
    }
  } catch {
    // An unreadable or non-JSON body keeps the generic message.
  }
  return new ApiError(message, res.status, code);
}

function doRefresh(): Promise<RefreshOutcome> {
  if (refreshInFlight) return refreshInFlight;
  const heldRefreshToken = refreshToken;
  if (!heldRefreshToken) return Promise.resolve({ kind: "failed" });
  const epoch = sessionEpoch;
  const run = async (): Promise<RefreshOutcome> => {
    try {
      const res = await fetch(url("/auth/refresh"), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refreshToken: heldRefreshToken }),
      });
      if (epoch !== sessionEpoch) return { kind: "superseded" };
      if (!res.ok) return { kind: "failed" };
      const tokens = decode(SessionTokensSchema, await res.json(), "POST /auth/refresh");
      if (!tokens.accessToken) return { kind: "failed" };
      if (epoch !== sessionEpoch) return { kind: "superseded" };
      await setSession(tokens);
      return { kind: "renewed", accessToken: tokens.accessToken };
    } catch {
      return { kind: "failed" };
    }
  };
  const pending = run().finally(() => {
    refreshInFlight = null;
  });
  refreshInFlight = pending;
  return pending;
}

export async function apiFetch(path: string, options: ApiOptions = {}): Promise<unknown> {
  const { method = "GET", body, auth = true, retry = true, headers, ...rest } = options;
  const hasBody = body !== undefined;
  if (auth && tokensLoading) await tokensLoading.catch(() => undefined);
  const res = await fetch(url(path), {
    ...rest,
    method,
    headers: buildHeaders(headers, hasBody, auth),
    ...(hasBody ? { body: JSON.stringify(body) } : {}),
  });

  if (res.status === 401 && auth && retry && refreshToken) {
    const outcome = await doRefresh();
    if (outcome.kind === "renewed") {
      return apiFetch(path, { ...options, retry: false });
    }
    if (outcome.kind === "failed") {
      // Memory is already clear; a vault that fails to delete must not hide the refusal.
      await clearTokens().catch(() => undefined);
      logoutHandler?.();
    }
    throw await toApiError(res);
  }

  if (res.ok) {
    if (res.status === 204) return undefined;
    try {
      return await res.json();
    } catch (cause) {
      // The server accepted the request; only its answer is lost. Callers must not read this as a refusal.
      throw new MalformedResponseError("", "could not be read as JSON", `${method} ${path.split("?")[0]}`, { cause });
    }
  }
  throw await toApiError(res);
}

export const api = {
  get: (path: string, options?: ApiOptions) => apiFetch(path, { ...options, method: "GET" }),
  post: (path: string, body?: unknown, options?: ApiOptions) =>
    apiFetch(path, { ...options, method: "POST", body }),
  patch: (path: string, body?: unknown, options?: ApiOptions) =>
    apiFetch(path, { ...options, method: "PATCH", body }),
  del: (path: string, options?: ApiOptions) => apiFetch(path, { ...options, method: "DELETE" }),
  postPublic: (path: string, body?: unknown) =>
    apiFetch(path, { method: "POST", body, auth: false, retry: false }),
};
