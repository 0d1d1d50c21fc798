import { secureStoreState } from "./testing/memorySecureStore";
import { DEVICE_TOKEN_KEY, VAULT_KEYS, clearSession, loadDeviceToken, loadSession, saveDeviceToken, saveSession } from "./vault";

jest.mock("expo-secure-store", () => jest.requireActual("./testing/memorySecureStore").secureStoreModule);
// The browser's note that a session is held; here, what the vault last said of it.
const mockMark = jest.fn();
jest.mock("@/platform/sessionMark", () => ({ markSession: (held: boolean) => mockMark(held) }));
const lastMark = () => mockMark.mock.calls.at(-1)?.[0];

const TRIPLE = { accessToken: "a1", refreshToken: "r1", expiresAt: "2030-01-01T00:00:00Z" };

beforeEach(() => {
  secureStoreState.reset();
  mockMark.mockReset();
});

describe("loadSession", () => {
  test.each([
    ["all three keys", { a: "a1", r: "r1", e: "2030" }, { accessToken: "a1", refreshToken: "r1", expiresAt: "2030" }],
    ["no expiry key", { a: "a1", r: "r1" }, { accessToken: "a1", refreshToken: "r1", expiresAt: "" }],
    ["an access token but no refresh token", { a: "a1", e: "2030" }, null],
    ["a refresh token but no access token", { r: "r1" }, null],
    ["empty tokens", { a: "", r: "" }, null],
    ["nothing", {}, null],
  ])("%s", async (_name, stored: { a?: string; r?: string; e?: string }, expected) => {
    if (stored.a !== undefined) secureStoreState.items.set(VAULT_KEYS.accessToken, stored.a);
    if (stored.r !== undefined) secureStoreState.items.set(VAULT_KEYS.refreshToken, stored.r);
    if (stored.e !== undefined) secureStoreState.items.set(VAULT_KEYS.expiresAt, stored.e);
    await expect(loadSession()).resolves.toEqual(expected);
    // A mark left from a session that is no longer whole is taken back.
    expect(lastMark()).toBe(expected !== null);
  });

  test("a stray access token stays until the next save or clear", async () => {
    secureStoreState.items.set(VAULT_KEYS.accessToken, "stray");
    await loadSession();
    expect(secureStoreState.items.get(VAULT_KEYS.accessToken)).toBe("stray");
  });

  test("an unreadable store fails the load", async () => {
    secureStoreState.failReads = true;
    await expect(loadSession()).rejects.toThrow("Keystore unavailable");
  });
});

describe("saveSession and clearSession", () => {
  test("save writes the three keys and clear deletes them", async () => {
    await saveSession(TRIPLE);
    expect(lastMark()).toBe(true);
    expect(Object.fromEntries(secureStoreState.items)).toEqual({
      "qvx.accessToken": "a1",
      "qvx.refreshToken": "r1",
      "qvx.expiresAt": "2030-01-01T00:00:00Z",
    });
    await clearSession();
    expect(lastMark()).toBe(false);
    expect(secureStoreState.items.size).toBe(0);
  });

  test("a failed write fails the save and sets no mark", async () => {
    secureStoreState.failWrites = true;
    await expect(saveSession(TRIPLE)).rejects.toThrow("Keystore unavailable");
    expect(mockMark).not.toHaveBeenCalled();
  });

  test("a clear issued after a save is applied after it", async () => {
    const saved = saveSession(TRIPLE);
    const cleared = clearSession();
    await Promise.all([saved, cleared]);
    expect(secureStoreState.items.size).toBe(0);
  });
});

describe("the device token", () => {
  test("is kept under its own key and outlives clearing the session", async () => {
    expect(await loadDeviceToken()).toBeNull();
    await saveSession(TRIPLE);
    await saveDeviceToken("qd1.token");
    await clearSession();
    expect(await loadSession()).toBeNull();
    expect(await loadDeviceToken()).toBe("qd1.token");
    expect([...secureStoreState.items.keys()]).toEqual([DEVICE_TOKEN_KEY]);
  });
});
