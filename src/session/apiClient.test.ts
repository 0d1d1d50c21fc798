import {
  ApiError,
  api,
  apiFetch,
  clearTokens,
  getAccessToken,
  getRefreshToken,
  initTokens,
  registerLogoutHandler,
  setSession,
  url,
} from "./apiClient";
import { API_BASE_URL } from "./config";
import { MalformedResponseError } from "./decode";
import { createFakeFetch, deferred, type FakeAnswer, type FakeFetch } from "./testing/fakeFetch";
import { secureStoreState } from "./testing/memorySecureStore";
import { VAULT_KEYS } from "./vault";

jest.mock("expo-secure-store", () => jest.requireActual("./testing/memorySecureStore").secureStoreModule);

const OLD = { accessToken: "access-old", refreshToken: "refresh-old", expiresAt: "2030-01-01T00:00:00Z" };
const NEW = { accessToken: "access-new", refreshToken: "refresh-new", expiresAt: "2030-02-01T00:00:00Z" };

let fake: FakeFetch;
let onLogout: jest.Mock;

beforeEach(async () => {
  secureStoreState.reset();
  fake = createFakeFetch().install();
  onLogout = jest.fn();
  registerLogoutHandler(onLogout);
  await clearTokens();
});

const vault = () => Object.fromEntries(secureStoreState.items);

/** Answers 401 to the old token and `ok` to the new one. */
function byToken(ok: FakeAnswer) {
  return (req: { headers: Record<string, string> }) =>
    req.headers.Authorization === `Bearer ${NEW.accessToken}`
      ? ok
      : { status: 401, json: { error: `expired for ${req.headers.Authorization ?? "nobody"}` } };
}

describe("request address", () => {
  test.each([
    ["me", `${API_BASE_URL}/api/mobile/me`],
    ["/me", `${API_BASE_URL}/api/mobile/me`],
    ["/api/mobile/me", `${API_BASE_URL}/api/mobile/me`],
    ["/courses?q=a+b", `${API_BASE_URL}/api/mobile/courses?q=a+b`],
    ["https://cdn.example.org/x.json", "https://cdn.example.org/x.json"],
  ])("%s -> %s", (path, address) => {
    expect(url(path)).toBe(address);
  });

  test("the base address has no trailing slash", () => {
    expect(API_BASE_URL.endsWith("/")).toBe(false);
  });
});

describe("request building", () => {
  beforeEach(async () => {
    fake.on("GET /me", { json: { ok: true } });
    fake.on("POST /courses/ml/enroll", { status: 204 });
    fake.on("POST /notes", { json: {} });
    fake.on("POST /auth/login", { json: {} });
    await setSession(OLD);
  });

  test.each([
    {
      name: "GET with a token",
      call: () => api.get("/me"),
      headers: { Accept: "application/json", Authorization: "Bearer access-old" },
      body: undefined,
    },
    {
      name: "POST without a body",
      call: () => api.post("/courses/ml/enroll"),
      headers: { Accept: "application/json", Authorization: "Bearer access-old" },
      body: undefined,
    },
    {
      name: "POST with a body leaves absent fields out",
      call: () => api.post("/notes", { body: "hi", lessonId: undefined, timecodeSec: 0, x: null }),
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: "Bearer access-old",
      },
      body: '{"body":"hi","timecodeSec":0,"x":null}',
    },
    {
      name: "caller headers replace earlier ones, the token replaces the caller's",
      call: () =>
        api.get("/me", { headers: { accept: "text/plain", "X-Trace": "1", authorization: "Bearer forged" } }),
      headers: { accept: "text/plain", "X-Trace": "1", Authorization: "Bearer access-old" },
      body: undefined,
    },
    {
      name: "a caller's Content-Type does not go out without a body",
      call: () => api.post("/courses/ml/enroll", undefined, { headers: { "content-type": "text/plain" } }),
      headers: { Accept: "application/json", Authorization: "Bearer access-old" },
      body: undefined,
    },
    {
      name: "postPublic never sends the token",
      call: () => api.postPublic("/auth/login", { email: "a@b.c" }),
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: '{"email":"a@b.c"}',
    },
  ])("$name", async ({ call, headers, body }) => {
    await call();
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0].headers).toEqual(headers);
    expect(fake.calls[0].rawBody).toBe(body);
  });

  test("without a token in memory the request has no Authorization", async () => {
    await clearTokens();
    await api.get("/me");
    expect(fake.calls[0].headers).toEqual({ Accept: "application/json" });
  });

  test("204 yields nothing without reading the body; 2xx yields the JSON", async () => {
    await expect(api.post("/courses/ml/enroll")).resolves.toBeUndefined();
    await expect(api.get("/me")).resolves.toEqual({ ok: true });
  });

  test("each verb sends its own method", async () => {
    fake.on("PATCH /me", { json: {} });
    fake.on("DELETE /notes?id=1", { status: 204 });
    await api.patch("/me", { a: 1 }, { method: "GET" });
    await api.del("/notes?id=1");
    expect(fake.calls.map((c) => c.method)).toEqual(["PATCH", "DELETE"]);
  });
});

describe("failures", () => {
  test.each([
    [{ status: 400, json: { error: "", message: "not this" } }, "", undefined],
    [{ status: 409, json: { message: "Already enrolled", code: "ENROLLED" } }, "Already enrolled", "ENROLLED"],
    [{ status: 422, json: { error: null, message: "Use the message" } }, "Use the message", undefined],
    [{ status: 403, json: { error: "Staff only", message: "ignored", code: 7 } }, "Staff only", 7],
    [{ status: 500, json: { code: "X" } }, "Request failed (500)", "X"],
    [{ status: 502, text: "<html><body>Bad gateway</body></html>" }, "Request failed (502)", undefined],
    [{ status: 400, json: ["error"] }, "Request failed (400)", undefined],
    [{ status: 404, text: "" }, "Request failed (404)", undefined],
  ])("%j -> message %j, code %j", async (answer, message, code) => {
    fake.on("GET /x", answer);
    const error = await api.get("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", message, status: answer.status, code });
  });

  test("a transport failure passes through unchanged", async () => {
    const offline = new TypeError("Network request failed");
    fake.on("GET /x", offline);
    await expect(api.get("/x")).rejects.toBe(offline);
  });

  test.each([
    ["not JSON", "<html>"],
    ["cut short", '{"user":{"id":"u1","ro'],
  ])("a 2xx body that is %s fails as a malformed answer carrying the decoding error, not an ApiError", async (_, text) => {
    fake.on("PATCH /x?y=1", { status: 200, text });
    const error = await api.patch("/x?y=1", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ field: "", message: expect.stringContaining("PATCH /x:") });
    expect((error as Error).cause).toBeInstanceOf(SyntaxError);
  });

  test("a refused postPublic keeps the tokens", async () => {
    await setSession(OLD);
    fake.on("POST /auth/login", { status: 401, json: { error: "Wrong email or password" } });
    await expect(api.postPublic("/auth/login", {})).rejects.toMatchObject({
      status: 401,
      message: "Wrong email or password",
    });
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(0);
    expect(getAccessToken()).toBe(OLD.accessToken);
  });
});

describe("401 and the token refresh", () => {
  beforeEach(async () => {
    await setSession(OLD);
  });

  test.each([
    ["auth off", () => apiFetch("/me", { auth: false })],
    ["retry off", () => apiFetch("/me", { retry: false })],
  ])("no refresh with %s", async (_name, call) => {
    fake.on("GET /me", { status: 401, json: { error: "expired" } });
    await expect(call()).rejects.toMatchObject({ status: 401, message: "expired" });
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(0);
    expect(onLogout).not.toHaveBeenCalled();
    expect(getRefreshToken()).toBe(OLD.refreshToken);
  });

  test("no refresh without a refresh token in memory", async () => {
    await clearTokens();
    fake.on("GET /me", { status: 401, json: {} });
    await expect(api.get("/me")).rejects.toMatchObject({ status: 401 });
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(0);
    expect(onLogout).not.toHaveBeenCalled();
  });

  test("refreshes once and repeats the call with the new token, body and headers", async () => {
    fake.on("POST /auth/refresh", { json: NEW });
    fake.on("POST /notes", byToken({ json: { saved: true } }));
    await expect(api.post("/notes", { body: "n" }, { headers: { "X-Trace": "7" } })).resolves.toEqual({
      saved: true,
    });

    const [refresh] = fake.callsTo("POST /auth/refresh");
    expect(refresh.headers).toEqual({ "Content-Type": "application/json" });
    expect(refresh.body).toEqual({ refreshToken: OLD.refreshToken });
    const [, repeat] = fake.callsTo("POST /notes");
    expect(repeat.headers).toMatchObject({ Authorization: "Bearer access-new", "X-Trace": "7" });
    expect(repeat.rawBody).toBe('{"body":"n"}');
    expect(getAccessToken()).toBe(NEW.accessToken);
    expect(vault()).toEqual({
      [VAULT_KEYS.accessToken]: NEW.accessToken,
      [VAULT_KEYS.refreshToken]: NEW.refreshToken,
      [VAULT_KEYS.expiresAt]: NEW.expiresAt,
    });
  });

  test("three concurrent 401s share one refresh, then each repeats its own call", async () => {
    const gate = deferred<FakeAnswer>();
    fake.on("POST /auth/refresh", () => gate.promise);
    for (const path of ["/a", "/b", "/c"]) fake.on(`GET ${path}`, byToken({ json: { path } }));

    const results = Promise.all([api.get("/a"), api.get("/b"), api.get("/c")]);
    await new Promise((r) => setTimeout(r, 0));
    gate.resolve({ json: NEW });

    await expect(results).resolves.toEqual([{ path: "/a" }, { path: "/b" }, { path: "/c" }]);
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(1);
    expect(fake.calls.filter((c) => c.headers.Authorization === "Bearer access-new").map((c) => c.path)).toEqual(
      ["/a", "/b", "/c"],
    );
  });

  test.each([
    ["answered 401", { status: 401, json: { error: "revoked" } }],
    ["answered without an access token", { json: { ...NEW, accessToken: "" } }],
    ["answered with a malformed body", { json: { token: "x" } }],
    ["failing in transport", new TypeError("Network request failed")],
  ])("a refresh %s signs out every waiting request with its own first 401", async (_name, answer) => {
    const gate = deferred<void>();
    fake.on("POST /auth/refresh", async () => {
      await gate.promise;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    for (const path of ["/a", "/b", "/c"]) fake.on(`GET ${path}`, { status: 401, json: { error: `no ${path}` } });

    const outcomes = Promise.allSettled([api.get("/a"), api.get("/b"), api.get("/c")]);
    await new Promise((r) => setTimeout(r, 0));
    gate.resolve();
    const settled = await outcomes;

    expect(settled.map((s) => s.status === "rejected" && s.reason)).toEqual([
      expect.objectContaining({ name: "ApiError", status: 401, message: "no /a" }),
      expect.objectContaining({ name: "ApiError", status: 401, message: "no /b" }),
      expect.objectContaining({ name: "ApiError", status: 401, message: "no /c" }),
    ]);
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(1);
    expect(onLogout).toHaveBeenCalledTimes(3);
    expect(getAccessToken()).toBeNull();
    expect(getRefreshToken()).toBeNull();
    expect(vault()).toEqual({});
  });

  test("a repeated call that fails again is not refreshed a second time", async () => {
    fake.on("POST /auth/refresh", { json: NEW });
    fake.on("GET /me", { status: 401, json: { error: "first" } }, { status: 401, json: { error: "second" } });
    await expect(api.get("/me")).rejects.toMatchObject({ status: 401, message: "second" });
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(1);
    expect(onLogout).not.toHaveBeenCalled();
    expect(getAccessToken()).toBe(NEW.accessToken);
  });

  test("a 401 that arrives after a refresh settled starts a new one with the token then held", async () => {
    const late = deferred<FakeAnswer>();
    fake.on("POST /auth/refresh", { json: NEW }, { json: { ...NEW, accessToken: "access-3", refreshToken: "r3" } });
    fake.on("GET /slow", () => late.promise, { json: "slow ok" });
    fake.on("GET /fast", byToken({ json: "fast ok" }));

    const slow = api.get("/slow");
    await expect(api.get("/fast")).resolves.toBe("fast ok");
    late.resolve({ status: 401, json: {} });
    await expect(slow).resolves.toBe("slow ok");

    expect(fake.callsTo("POST /auth/refresh").map((c) => c.body)).toEqual([
      { refreshToken: OLD.refreshToken },
      { refreshToken: NEW.refreshToken },
    ]);
  });

  test("a refresh that completes after sign-out does not bring the tokens back", async () => {
    const gate = deferred<FakeAnswer>();
    fake.on("POST /auth/refresh", () => gate.promise);
    fake.on("GET /me", byToken({ json: {} }));

    const pending = api.get("/me");
    await new Promise((r) => setTimeout(r, 0));
    await clearTokens();
    gate.resolve({ json: NEW });

    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(getAccessToken()).toBeNull();
    expect(vault()).toEqual({});
    expect(onLogout).not.toHaveBeenCalled();
  });
  test.each([
    ["a sign-out", async () => undefined, null],
    ["a sign-out and a new sign-in", () => setSession(NEW), NEW],
  ])("a refresh refused after %s leaves the session that followed alone", async (_name, after, kept) => {
    const gate = deferred<FakeAnswer>();
    fake.on("POST /auth/refresh", () => gate.promise);
    fake.on("GET /me", { status: 401, json: { error: "expired" } });

    const pending = api.get("/me");
    await new Promise((r) => setTimeout(r, 0));
    await clearTokens();
    await after();
    gate.resolve({ status: 401, json: { error: "revoked" } });

    await expect(pending).rejects.toMatchObject({ status: 401, message: "expired" });
    expect(onLogout).not.toHaveBeenCalled();
    expect(getAccessToken()).toBe(kept?.accessToken ?? null);
    expect(getRefreshToken()).toBe(kept?.refreshToken ?? null);
    expect(vault()[VAULT_KEYS.refreshToken]).toBe(kept?.refreshToken);
  });

  test("a refresh whose body arrives after sign-out does not bring the tokens back", async () => {
    const body = deferred<unknown>();
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith("/auth/refresh")
        ? ({ status: 200, ok: true, json: () => body.promise } as unknown as Response)
        : realFetch(input, init)) as typeof fetch;
    fake.on("GET /me", byToken({ json: {} }));

    const pending = api.get("/me");
    await new Promise((r) => setTimeout(r, 0));
    await clearTokens();
    body.resolve(NEW);

    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect([getAccessToken(), getRefreshToken(), vault()]).toEqual([null, null, {}]);
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe("session tokens", () => {
  test("setSession, initTokens and clearTokens keep memory and vault together", async () => {
    await setSession(OLD);
    expect(vault()[VAULT_KEYS.refreshToken]).toBe(OLD.refreshToken);

    await clearTokens();
    expect([getAccessToken(), getRefreshToken(), vault()]).toEqual([null, null, {}]);

    secureStoreState.items.set(VAULT_KEYS.accessToken, OLD.accessToken);
    secureStoreState.items.set(VAULT_KEYS.refreshToken, OLD.refreshToken);
    await expect(initTokens()).resolves.toEqual({ ...OLD, expiresAt: "" });
    expect([getAccessToken(), getRefreshToken()]).toEqual([OLD.accessToken, OLD.refreshToken]);
  });

  test.each([
    ["an empty vault", {}],
    ["a vault with an access token but no refresh token", { [VAULT_KEYS.accessToken]: OLD.accessToken }],
  ])("%s loads as no session and holds no tokens", async (_name, items) => {
    for (const [key, value] of Object.entries(items)) secureStoreState.items.set(key, value);
    await expect(initTokens()).resolves.toBeNull();
    expect([getAccessToken(), getRefreshToken()]).toEqual([null, null]);
  });

  test("a request made while the saved session is read waits for its tokens", async () => {
    secureStoreState.items.set(VAULT_KEYS.accessToken, OLD.accessToken);
    secureStoreState.items.set(VAULT_KEYS.refreshToken, OLD.refreshToken);
    fake.on("GET /me", { json: {} });
    fake.on("POST /auth/login", { json: {} });
    const loading = initTokens();
    const read = api.get("/me");
    const publicCall = api.postPublic("/auth/login", {});
    await Promise.all([loading, read, publicCall]);
    const byPath = Object.fromEntries(fake.calls.map((call) => [call.url.split("/api/mobile")[1], call]));
    expect(byPath["/me"].headers.Authorization).toBe(`Bearer ${OLD.accessToken}`);
    expect(byPath["/auth/login"].headers.Authorization).toBeUndefined();
    expect(onLogout).not.toHaveBeenCalled();
  });

  test("tokens are never logged and never put in an address", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    await setSession(OLD);
    fake.on("POST /auth/refresh", { json: NEW });
    fake.on("GET /me", byToken({ json: {} }));
    fake.on("GET /bad", { status: 500, text: "oops" });
    await api.get("/me");
    await api.get("/bad").catch(() => undefined);

    const secrets = [OLD.accessToken, OLD.refreshToken, NEW.accessToken, NEW.refreshToken];
    for (const call of fake.calls) for (const secret of secrets) expect(call.url).not.toContain(secret);
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
