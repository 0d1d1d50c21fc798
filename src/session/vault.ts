import { deleteSecureItem, getSecureItem, setSecureItem } from "@/platform/secureStorage";
import { markSession } from "@/platform/sessionMark";

/** The token triple the server issues at login, signup, second-factor verification and refresh. */
export type SessionTokens = {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
};

export const VAULT_KEYS = {
  accessToken: "qvx.accessToken",
  refreshToken: "qvx.refreshToken",
  expiresAt: "qvx.expiresAt",
} as const;

/**
 * The server's token for this device, from its last sign-in. It is kept apart from the session and outlives a
 * sign-out: it is what lets this device sign in again while its network is paused for too many wrong passwords.
 */
export const DEVICE_TOKEN_KEY = "qvx.deviceToken";

// Vault operations run one after another, so a clear issued after a save always wins.
let chain: Promise<unknown> = Promise.resolve();

// Waits for every write of a triple, then reports the first failure, so no write is left running.
async function settleAll(ops: Promise<unknown>[]): Promise<unknown[]> {
  const results = await Promise.allSettled(ops);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value);
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op, op);
  chain = next.catch(() => undefined);
  return next;
}

export function loadSession(): Promise<SessionTokens | null> {
  return serial(async () => {
    const [accessToken, refreshToken, expiresAt] = (await settleAll([
      getSecureItem(VAULT_KEYS.accessToken),
      getSecureItem(VAULT_KEYS.refreshToken),
      getSecureItem(VAULT_KEYS.expiresAt),
    ])) as (string | null)[];
    const held = !!accessToken && !!refreshToken;
    // A mark left from a session that is gone (storage cleared in part) is mended on the next start.
    markSession(held);
    if (!held) return null;
    return { accessToken, refreshToken, expiresAt: expiresAt ?? "" };
  });
}

export function saveSession(tokens: SessionTokens): Promise<void> {
  return serial(async () => {
    await settleAll([
      setSecureItem(VAULT_KEYS.accessToken, tokens.accessToken),
      setSecureItem(VAULT_KEYS.refreshToken, tokens.refreshToken),
      setSecureItem(VAULT_KEYS.expiresAt, tokens.expiresAt),
    ]);
    markSession(true);
  });
}

export function clearSession(): Promise<void> {
  return serial(async () => {
    // Gone first: a sign-out that could not empty the vault still leaves no cover for the next visit.
    markSession(false);
    await settleAll([
      deleteSecureItem(VAULT_KEYS.accessToken),
      deleteSecureItem(VAULT_KEYS.refreshToken),
      deleteSecureItem(VAULT_KEYS.expiresAt),
    ]);
  });
}

export function loadDeviceToken(): Promise<string | null> {
  return serial(() => getSecureItem(DEVICE_TOKEN_KEY));
}

export function saveDeviceToken(token: string): Promise<void> {
  return serial(() => setSecureItem(DEVICE_TOKEN_KEY, token));
}
