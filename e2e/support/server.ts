import { baseURL } from "./settings";
import { forgetSpentCodes } from "./totp";

/** Plain calls to the reference server, for reading or steering its state from a journey. */

export type Tokens = { accessToken: string; refreshToken: string; expiresAt: string };

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${baseURL()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export const mobileApi = {
  get: <T = unknown>(path: string, token?: string) => call<T>("GET", `/api/mobile${path}`, undefined, token),
  post: <T = unknown>(path: string, body?: unknown, token?: string) => call<T>("POST", `/api/mobile${path}`, body, token),
  patch: <T = unknown>(path: string, body?: unknown, token?: string) => call<T>("PATCH", `/api/mobile${path}`, body, token),
  del: <T = unknown>(path: string, token?: string) => call<T>("DELETE", `/api/mobile${path}`, undefined, token),
};

/** Signs in over the API (no browser), e.g. to read what the server now holds for a user. */
export async function apiLogin(email: string, password: string): Promise<Tokens & { user: unknown }> {
  return mobileApi.post("/auth/login", { email, password, platform: "android" });
}

/** The test-control endpoints, mounted only when the server runs with QUORVIA_TEST_CONTROL=1. */
export const testControl = {
  /** Back to the freshly seeded database (which also forgets the authenticator codes spent). */
  reset: async () => {
    await call<unknown>("POST", "/__test/reset", {});
    forgetSpentCodes();
  },
  advancePipeline: (body: Record<string, unknown> = {}) => call<unknown>("POST", "/__test/advance-pipeline", body),
  /** Every access token issued so far is refused from now on; refresh tokens still work. */
  expireAccessTokens: () => call<unknown>("POST", "/__test/expire-access-tokens", {}),
  /** Every session is revoked, so refreshing fails too. */
  revokeSessions: () => call<unknown>("POST", "/__test/revoke-sessions", {}),
  /** Puts a fault plan (QUORVIA_CHAOS text, e.g. "error=1") in force on the API; "" turns faults off. */
  chaos: (plan: string) => call<unknown>("POST", "/__test/chaos", { plan }),
  /** Gives a user a notification whose link is kept exactly as given. */
  notify: (email: string, title: string, link?: string) =>
    call<{ id: string }>("POST", "/__test/notify", { email, title, link }),
};

/** The error text the server answers a refused mobile call with (what the app shows as is). */
export async function refusalMessage(path: string, body: unknown, token?: string): Promise<string> {
  const headers: Record<string, string> = { Accept: "application/json", "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${baseURL()}/api/mobile${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  if (res.ok) throw new Error(`POST ${path} was accepted; expected a refusal.`);
  const answer = (await res.json().catch(() => ({}))) as { error?: string; message?: string };
  return answer.error ?? answer.message ?? `Request failed (${res.status})`;
}
