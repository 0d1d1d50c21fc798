/*
 * Drives the auth store's actions through the real apiClient and vault, with fetch, the secure
 * store and the device modules replaced by in-memory fakes. A test queues answers under keys such
 * as "GET /me", runs an action, then compares three things: the store's state, the items left in
 * the secure store and the requests that were recorded. The tokens in apiClient and the state in
 * the store are module-level and outlive a test, so they are reset before each one. Some actions
 * start a user re-read that they do not wait for, and those tests let it finish before they
 * assert.
 */
import { clearTokens, getAccessToken, getRefreshToken, setSession } from "./apiClient";
import { initialAuthState, onSessionEnd, useAuth } from "./authStore";
import { deviceState } from "./testing/deviceFakes";
import { createFakeFetch, deferred, type FakeAnswer, type FakeFetch } from "./testing/fakeFetch";
import { secureStoreState } from "./testing/memorySecureStore";
import { DEVICE_TOKEN_KEY, VAULT_KEYS } from "./vault";

// Jest hoists these mocks above the imports, so a factory cannot use the imported names and loads
// its fake itself. requireActual shares the module registry with the import, which makes
// secureStoreState here the same object the mocked module works on.
jest.mock("expo-secure-store", () => jest.requireActual("./testing/memorySecureStore").secureStoreModule);
jest.mock("expo-application", () => jest.requireActual("./testing/deviceFakes").applicationModule);
jest.mock("expo-device", () => jest.requireActual("./testing/deviceFakes").deviceModule);

const TOKENS = { accessToken: "acc-1", refreshToken: "ref-1", expiresAt: "2030-01-01T00:00:00Z" };
/**
 * The two users differ in role, and the expectations for adminVerified and pendingTotp at start-up
 * turn on that.
 */
const LEARNER = { email: "lee@example.org", name: "Lee", role: "STUDENT" };
const STAFF = { email: "ops@example.org", name: "Ops", role: "ADMIN" };
const STREAK = { currentDays: 3, longestDays: 9 };
const SUBSCRIPTION = {
  planTier: "PRO",
  status: "ACTIVE",
  currentPeriodEnd: "2030-01-01T00:00:00Z",
  cancelAtPeriodEnd: false,
};

/**
 * The extra fields are spread last and replace the defaults, so passing a null subscription gives
 * a user without a plan. The store starts at xp 0, which makes 120 the sign that this answer was
 * read and written.
 */
const me = (user: object, extra: object = {}) => ({
  json: { user, streak: STREAK, xp: 120, subscription: SUBSCRIPTION, ...extra },
});
/**
 * Carries no streak or xp, so figures seen after a sign-in must come from GET /me. The extras sit
 * beside the user at the top level, as requiresTotp and deviceToken do.
 */
const loginAnswer = (user: object, extra: object = {}) => ({ json: { ...TOKENS, user, ...extra } });

let fake: FakeFetch;
/**
 * Reads the store anew on every call. A snapshot held across an await would still show the values
 * from before the action.
 */
const state = () => useAuth.getState();
/**
 * A zero timer fires after the promise callbacks already queued, which lets a re-read that nobody
 * awaits run to its end against the fake fetch. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The fakes are reset before clearTokens, which reaches the secure store through the vault.
// clearTokens also raises the session epoch, so a token refresh left over from an earlier test is
// dropped as superseded. setState merges, so the initial values replace the data and the store's
// actions stay in place.
beforeEach(async () => {
  secureStoreState.reset();
  deviceState.reset();
  fake = createFakeFetch().install();
  await clearTokens();
  useAuth.setState(initialAuthState);
});

/**
 * Writes past setSession, straight into the fake store. The tokens in apiClient's memory stay
 * null, as after an app restart, and bootstrap has to load them.
 */
function saveStoredSession() {
  secureStoreState.items.set(VAULT_KEYS.accessToken, TOKENS.accessToken);
  secureStoreState.items.set(VAULT_KEYS.refreshToken, TOKENS.refreshToken);
  secureStoreState.items.set(VAULT_KEYS.expiresAt, TOKENS.expiresAt);
}

// Compares the whole object, so a new field with a value must be added here too. The reset before
// each test relies on these same values.
test("the store starts loading, with no user and nothing owed", () => {
  expect(initialAuthState).toEqual({
    status: "loading",
    user: null,
    streak: null,
    xp: 0,
    subscription: null,
    adminVerified: false,
    pendingTotp: false,
    totpEnrollmentRequired: false,
  });
});

describe("login", () => {
  // The owed column is what login resolves to, and it also decides whether the user is re-read.
  // Staff owing nothing get adminVerified at once; a learner stays unverified whatever the answer
  // says about a second factor.
  test.each([
    {
      name: "staff owing nothing is verified at once",
      user: STAFF,
      answer: { requiresTotp: false },
      owed: false,
      expected: { adminVerified: true, pendingTotp: false, totpEnrollmentRequired: false },
    },
    {
      name: "staff owing the second factor waits for it",
      user: STAFF,
      answer: { requiresTotp: true },
      owed: true,
      expected: { adminVerified: false, pendingTotp: true, totpEnrollmentRequired: false },
    },
    {
      name: "staff who must first enrol",
      user: STAFF,
      answer: { requiresTotp: true, totpEnrollmentRequired: true },
      owed: true,
      expected: { adminVerified: false, pendingTotp: true, totpEnrollmentRequired: true },
    },
    {
      name: "a learner is never admin-verified",
      user: LEARNER,
      answer: {},
      owed: false,
      expected: { adminVerified: false, pendingTotp: false, totpEnrollmentRequired: false },
    },
    {
      name: "a learner flagged as owing is still not admin-verified",
      user: LEARNER,
      answer: { requiresTotp: true },
      owed: true,
      expected: { adminVerified: false, pendingTotp: true, totpEnrollmentRequired: false },
    },
  ])("$name", async ({ user, answer, owed, expected }) => {
    // GET /me has an answer in every row, so a count of 0 further down means the store did not
    // ask, not that the request failed.
    fake.on("POST /auth/login", loginAnswer(user, answer));
    fake.on("GET /me", me(user));

    await expect(state().login("a@b.c", "pw")).resolves.toBe(owed);
    // login can resolve before its re-read of the user has finished; without this wait xp could
    // still be 0 in the rows that expect 120.
    await settle();

    expect(state()).toMatchObject({ status: "authenticated", user: { email: user.email }, ...expected });
    // While a second factor is owed there is no call to GET /me and xp stays 0. Otherwise there is
    // exactly one call and xp becomes 120.
    expect(fake.callsTo("GET /me")).toHaveLength(owed ? 0 : 1);
    expect(state().xp).toBe(owed ? 0 : 120);
    // The session is saved even when a second factor is still owed, since verifyTotp needs the
    // held tokens to send the code.
    expect(secureStoreState.items.get(VAULT_KEYS.refreshToken)).toBe(TOKENS.refreshToken);
    expect(fake.callsTo("POST /auth/login")[0].headers.Authorization).toBeUndefined();
  });

  test.each([
    [
      "the device's id and name",
      {},
      { deviceId: "a1b2c3d4e5f6", deviceName: "Ada's Pixel", platform: "android" },
    ],
    ["no Android ID", { androidId: "" }, { deviceName: "Ada's Pixel", platform: "android" }],
    ["a failing id read", { androidId: new Error("no id") }, { deviceName: "Ada's Pixel", platform: "android" }],
    ["the model when there is no name", { deviceName: null }, { deviceId: "a1b2c3d4e5f6", deviceName: "Pixel 8", platform: "android" }],
    ["neither name nor model", { deviceName: null, modelName: null, androidId: null }, { platform: "android" }],
  ])("login body with %s", async (_name, device, deviceFields) => {
    // Changes the shared fake in place, because the mocked device modules read from that object.
    // The reset before the next test undoes it.
    Object.assign(deviceState, device);
    fake.on("POST /auth/login", loginAnswer(LEARNER));
    await state().login("a@b.c", "pw");
    // toStrictEqual fails on an extra key, so an unknown id or name has to be left out of the
    // body. An empty Android ID counts as unknown: that row expects no deviceId at all.
    expect(fake.callsTo("POST /auth/login")[0].body).toStrictEqual({
      email: "a@b.c",
      password: "pw",
      ...deviceFields,
    });
  });

  // The first row is an ApiError whose text comes from the body's error field; with no refresh
  // token held, its 401 starts no refresh. The second is a successful response that fails
  // decoding, and the message names the missing field.
  test.each([
    ["a refusal", { status: 401, json: { error: "Wrong email or password" } }, "Wrong email or password"],
    ["an answer without tokens", { json: { user: LEARNER } }, 'field "accessToken"'],
  ])("%s reaches the caller and writes nothing", async (_name, answer, message) => {
    fake.on("POST /auth/login", answer as FakeAnswer);
    // The status starts as "loading", so it is moved off that first. Finding it unchanged
    // afterwards shows that the failed login left it alone.
    useAuth.setState({ status: "unauthenticated" });
    await expect(state().login("a@b.c", "bad")).rejects.toThrow(message);
    expect(state()).toMatchObject({ status: "unauthenticated", user: null });
    expect(secureStoreState.items.size).toBe(0);
  });

  // Pins the order inside login: the tokens must be saved before the store turns authenticated. A
  // rejected write reaches the caller with its own message, and no user appears signed in.
  test("a failed token save fails the login without writing the store", async () => {
    secureStoreState.failWrites = true;
    fake.on("POST /auth/login", loginAnswer(LEARNER));
    useAuth.setState({ status: "unauthenticated" });
    await expect(state().login("a@b.c", "pw")).rejects.toThrow("Keystore unavailable");
    expect(state().status).toBe("unauthenticated");
  });
});

describe("the device token", () => {
  // The device token has its own key, outside the session keys that a sign-out removes. If logout
  // cleared it too, the second login would go out without "qd1.first".
  test("from one sign-in goes with the next, outlives the sign-out between them, and is replaced by the new one", async () => {
    fake.on("POST /auth/login", loginAnswer(LEARNER, { deviceToken: "qd1.first" }));
    await state().login("a@b.c", "pw");
    expect(secureStoreState.items.get(DEVICE_TOKEN_KEY)).toBe("qd1.first");
    await state().logout();
    expect(secureStoreState.items.get(DEVICE_TOKEN_KEY)).toBe("qd1.first");

    fake.on("POST /auth/login", loginAnswer(LEARNER, { deviceToken: "qd1.second" }));
    await state().login("a@b.c", "pw");
    // The first login had nothing to send, hence undefined; the second sends the token the first
    // one returned. The second answer then overwrites it with "qd1.second".
    expect(fake.callsTo("POST /auth/login").map((call) => (call.body as { deviceToken?: string }).deviceToken)).toEqual([undefined, "qd1.first"]);
    expect(secureStoreState.items.get(DEVICE_TOKEN_KEY)).toBe("qd1.second");
  });

  // The token is optional to a sign-in: a failing read must neither reject the login nor put an
  // empty value in the body. The key is simply absent.
  test("that cannot be read leaves the sign-in as from a new device", async () => {
    secureStoreState.items.set(DEVICE_TOKEN_KEY, "qd1.kept");
    secureStoreState.failReads = true;
    fake.on("POST /auth/login", loginAnswer(LEARNER));
    await expect(state().login("a@b.c", "pw")).resolves.toBe(false);
    expect(fake.callsTo("POST /auth/login")[0].body).not.toHaveProperty("deviceToken");
    expect(state().status).toBe("authenticated");
  });

  // A missing deviceToken in the answer means no change. Writing it unconditionally would erase
  // the one already held.
  test("an answer without one keeps the token held", async () => {
    secureStoreState.items.set(DEVICE_TOKEN_KEY, "qd1.kept");
    fake.on("POST /auth/login", loginAnswer(LEARNER));
    await state().login("a@b.c", "pw");
    expect(secureStoreState.items.get(DEVICE_TOKEN_KEY)).toBe("qd1.kept");
  });

  // The secure store is empty at the start, so the token found afterwards can only have come from
  // the sign-up answer.
  test("from a sign-up is kept for the next sign-in", async () => {
    fake.on("POST /auth/signup", loginAnswer(LEARNER, { deviceToken: "qd1.new" }));
    await state().signup("Lee", "lee@example.org", "password");
    expect(fake.callsTo("POST /auth/signup")[0].body).not.toHaveProperty("deviceToken");
    expect(secureStoreState.items.get(DEVICE_TOKEN_KEY)).toBe("qd1.new");
  });
});

// The answer says requiresTotp, yet pendingTotp must stay false: unlike login, signup does not act
// on that flag. The staff user is not admin-verified either, and xp 120 shows that the re-read
// ran.
test("signup saves the session, signs in and re-reads the user", async () => {
  deviceState.androidId = null;
  fake.on("POST /auth/signup", loginAnswer(STAFF, { requiresTotp: true }));
  fake.on("GET /me", me(STAFF));
  await state().signup("Ops", "ops@example.org", "pw");
  await settle();

  expect(fake.callsTo("POST /auth/signup")[0].body).toStrictEqual({
    name: "Ops",
    email: "ops@example.org",
    password: "pw",
    deviceName: "Ada's Pixel",
    platform: "android",
  });
  expect(state()).toMatchObject({ status: "authenticated", adminVerified: false, pendingTotp: false, xp: 120 });
  expect(getAccessToken()).toBe(TOKENS.accessToken);
});

describe("bootstrap", () => {
  // At start-up pendingTotp is worked out from the user in GET /me: it is true for staff whose
  // totpEnabled is true and false in the other rows, a missing flag included. adminVerified is
  // false throughout, so a restored session has to pass the second factor again.
  test.each([
    ["a learner", LEARNER, { pendingTotp: false }],
    ["staff with a second factor", { ...STAFF, totpEnabled: true }, { pendingTotp: true }],
    ["staff without a second factor", { ...STAFF, totpEnabled: false }, { pendingTotp: false }],
    ["staff with no factor flag", STAFF, { pendingTotp: false }],
    ["a learner with a second factor", { ...LEARNER, totpEnabled: true }, { pendingTotp: false }],
  ])("a saved session of %s", async (_name, user, expected) => {
    saveStoredSession();
    fake.on("GET /me", me(user, { subscription: null }));
    await state().bootstrap();
    expect(state()).toMatchObject({
      status: "authenticated",
      adminVerified: false,
      streak: STREAK,
      xp: 120,
      subscription: null,
      ...expected,
    });
    // Memory held no tokens before bootstrap, so this header proves the saved ones were loaded
    // before the request was built.
    expect(fake.callsTo("GET /me")[0].headers.Authorization).toBe(`Bearer ${TOKENS.accessToken}`);
  });

  // The period end must be optional when the answer is decoded. A decoding error here would sign
  // the learner out and delete the session, as the malformed user does in the failed start-up
  // reads.
  test("a paying learner whose subscription has no period end stays signed in on that plan", async () => {
    saveStoredSession();
    const { currentPeriodEnd: _omitted, ...openEnded } = SUBSCRIPTION;
    fake.on("GET /me", me(LEARNER, { subscription: openEnded }));
    await state().bootstrap();
    expect(state()).toMatchObject({ status: "authenticated", subscription: { planTier: "PRO", status: "ACTIVE" } });
    expect(state().subscription?.currentPeriodEnd).toBeUndefined();
    expect(secureStoreState.items.get(VAULT_KEYS.refreshToken)).toBe(TOKENS.refreshToken);
  });

  test("no saved session ends unauthenticated without a server call", async () => {
    await state().bootstrap();
    expect(state().status).toBe("unauthenticated");
    expect(fake.calls).toHaveLength(0);
  });

  // The three rows fail in different places: a refusal by the server, a rejected fetch and an
  // answer that does not decode. Each has to end the same way, with the tokens gone from memory
  // and from the secure store.
  test.each([
    ["a refusal", { status: 500, json: {} } as FakeAnswer | Error],
    ["no connection", new TypeError("Network request failed")],
    ["a malformed user", { json: { user: { name: "x" }, xp: 1 } }],
  ])("a failed start-up read (%s) forgets the saved session", async (_name, answer) => {
    saveStoredSession();
    fake.on("GET /me", answer);
    const ended = jest.fn();
    const stop = onSessionEnd(ended);
    await state().bootstrap();
    // Listeners are held outside the test, so each one is removed again; otherwise later sign-outs
    // would go on calling it.
    stop();
    expect(state()).toMatchObject({ status: "unauthenticated", user: null });
    expect(secureStoreState.items.size).toBe(0);
    expect(getRefreshToken()).toBeNull();
    // What screens opened by their address read with the saved tokens goes with them.
    expect(ended).toHaveBeenCalled();
  });

  // Reads fail while the items are still there. bootstrap must leave "loading" all the same, and
  // it deletes the items it could not read, so the next start does not meet them again.
  test("an unreadable vault is no session, not an endless spinner", async () => {
    saveStoredSession();
    secureStoreState.failReads = true;
    await state().bootstrap();
    expect(state().status).toBe("unauthenticated");
    expect(secureStoreState.items.size).toBe(0);
    expect(fake.calls).toHaveLength(0);
  });

  // Both calls are made before either can finish. Without the sharing, each would send its own GET
  // /me and the count would be 2.
  test("a second call while the first runs joins it", async () => {
    saveStoredSession();
    fake.on("GET /me", me(LEARNER));
    await Promise.all([state().bootstrap(), state().bootstrap()]);
    expect(fake.callsTo("GET /me")).toHaveLength(1);
  });

  test("the logout handler after a failed refresh signs out but keeps the figures", async () => {
    saveStoredSession();
    // The answers are used in order: bootstrap gets the user, refreshMe gets the 401. As a refresh
    // token is held, apiFetch then tries POST /auth/refresh; that fails too, so it clears the
    // tokens and calls the logout handler.
    fake.on("GET /me", me(LEARNER), { status: 401, json: {} });
    fake.on("POST /auth/refresh", { status: 401, json: {} });
    const ended = jest.fn();
    const stop = onSessionEnd(ended);
    await state().bootstrap();

    await state().refreshMe();
    stop();
    // Unlike logout, this path leaves streak, xp and subscription as they were and resets the user
    // and the two verification flags.
    expect(state()).toMatchObject({
      status: "unauthenticated",
      user: null,
      adminVerified: false,
      pendingTotp: false,
      streak: STREAK,
      xp: 120,
      subscription: SUBSCRIPTION,
    });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(secureStoreState.items.size).toBe(0);
  });
});

describe("verifyTotp", () => {
  test("without a session fails without a server call", async () => {
    // The catch turns the rejection into a value, so that two checks can be made on it. toEqual
    // does not look at a status field, hence the separate check: this is a plain Error, not an
    // ApiError from the server.
    const error = await state().verifyTotp("123456").catch((e: unknown) => e);
    expect(error).toEqual(new Error("No active session"));
    expect(error).not.toHaveProperty("status");
    expect(fake.calls).toHaveLength(0);
  });

  // An omitted backup is sent as false, so the key is always in the body rather than being dropped
  // by JSON.
  test.each([
    [undefined, false],
    [true, true],
  ])("sends the code with backup %s and stores the new tokens", async (backup, sent) => {
    // Fills both apiClient's memory and the secure store. The request below takes its bearer
    // "acc-1" and the body's "ref-1" from this pair, before the answer replaces both.
    await setSession(TOKENS);
    useAuth.setState({ status: "authenticated", user: { ...STAFF } as never, pendingTotp: true });
    const next = { accessToken: "acc-2", refreshToken: "ref-2", expiresAt: "2031" };
    fake.on("POST /auth/totp", { json: next });
    fake.on("GET /me", me(STAFF));

    await state().verifyTotp("123456", backup);
    await settle();

    const [call] = fake.callsTo("POST /auth/totp");
    expect(call.body).toStrictEqual({ code: "123456", backup: sent, refreshToken: "ref-1" });
    expect(call.headers.Authorization).toBe("Bearer acc-1");
    expect(state()).toMatchObject({ adminVerified: true, pendingTotp: false, xp: 120 });
    expect(secureStoreState.items.get(VAULT_KEYS.refreshToken)).toBe("ref-2");
  });

  // The status is 400, not 401, so apiFetch tries no refresh and the session stays as it was. The
  // user can enter another code, because pendingTotp remains true.
  test("a wrong code reaches the caller and changes nothing", async () => {
    await setSession(TOKENS);
    useAuth.setState({ status: "authenticated", pendingTotp: true });
    fake.on("POST /auth/totp", { status: 400, json: { error: "Invalid code" } });
    await expect(state().verifyTotp("000000")).rejects.toMatchObject({ status: 400, message: "Invalid code" });
    expect(state()).toMatchObject({ pendingTotp: true, adminVerified: false });
  });

  test("an answer that arrives after sign-out stores nothing", async () => {
    await setSession(TOKENS);
    useAuth.setState({ status: "authenticated", pendingTotp: true });
    // The gate holds the answer back, so the sign-out falls between the request and its reply.
    const gate = deferred<FakeAnswer>();
    fake.on("POST /auth/totp", () => gate.promise);
    fake.on("POST /auth/logout", { status: 204 });

    const verifying = state().verifyTotp("123456");
    // Lets the request go out with the old session first. Without this wait the sign-out could
    // overtake it, and the late answer would not be tested.
    await settle();
    await state().logout();
    gate.resolve({ json: { accessToken: "acc-2", refreshToken: "ref-2", expiresAt: "" } });

    // The reply carries valid new tokens, but they belong to the ended session. Storing them would
    // put "ref-2" back on a device that has just signed out.
    await expect(verifying).rejects.toThrow("No active session");
    expect(state()).toMatchObject({ status: "unauthenticated", adminVerified: false });
    expect(secureStoreState.items.size).toBe(0);
  });
});

describe("logout", () => {
  // Sets the tokens and the store together, with figures and flags that differ from the initial
  // ones, so that a field logout forgets to reset shows up.
  const signedIn = async () => {
    await setSession(TOKENS);
    useAuth.setState({
      status: "authenticated",
      user: { ...STAFF } as never,
      streak: STREAK,
      xp: 50,
      subscription: SUBSCRIPTION as never,
      adminVerified: true,
      totpEnrollmentRequired: true,
    });
  };

  test.each([
    ["the server agrees", { status: 204 } as FakeAnswer | Error],
    ["the server refuses (no refresh is tried)", { status: 401, json: {} }],
    ["there is no connection", new TypeError("Network request failed")],
  ])("resets everything when %s", async (_name, answer) => {
    // Signing out locally must not depend on the server: the same full reset is expected after a
    // 204, a 401 and a lost connection.
    await signedIn();
    fake.on("POST /auth/logout", answer);
    const ended = jest.fn();
    const stop = onSessionEnd(ended);
    await state().logout();
    stop();

    const [call] = fake.callsTo("POST /auth/logout");
    expect(call.body).toEqual({ refreshToken: "ref-1" });
    expect(call.headers.Authorization).toBe("Bearer acc-1");
    // The logout request carries a bearer and a refresh token was held, the situation in which
    // apiFetch normally answers a 401 with a refresh. Renewed tokens would revive the session
    // being ended.
    expect(fake.callsTo("POST /auth/refresh")).toHaveLength(0);
    expect(state()).toMatchObject({
      status: "unauthenticated",
      user: null,
      streak: null,
      xp: 0,
      subscription: null,
      adminVerified: false,
      pendingTotp: false,
      totpEnrollmentRequired: false,
    });
    expect(secureStoreState.items.size).toBe(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // onSessionEnd returns the function that unsubscribes, so the second listener is removed as soon
  // as it is added. The first hears one sign-out, is removed, and misses the next, which leaves
  // its count at 1.
  test("a listener that unsubscribed from the session end hears nothing more", async () => {
    const stays = jest.fn();
    const leaves = jest.fn();
    const stopStaying = onSessionEnd(stays);
    onSessionEnd(leaves)();
    await state().logout();
    stopStaying();
    await state().logout();
    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
  });

  // The secure store is filled directly, so apiClient holds no refresh token and there is nothing
  // to revoke. The stray access token must still be deleted.
  test("without a refresh token makes no server call", async () => {
    secureStoreState.items.set(VAULT_KEYS.accessToken, "stray");
    useAuth.setState({ status: "authenticated", user: { ...LEARNER } as never });
    await state().logout();
    expect(fake.calls).toHaveLength(0);
    expect(state()).toMatchObject({ status: "unauthenticated", user: null });
    expect(secureStoreState.items.size).toBe(0);
  });

  test("a user re-read that completes after logout is dropped", async () => {
    await signedIn();
    const gate = deferred<FakeAnswer>();
    fake.on("GET /me", () => gate.promise);
    fake.on("POST /auth/logout", { status: 204 });

    const rereading = state().refreshMe();
    // Makes sure the re-read is on its way before the sign-out starts, so that its answer arrives
    // for a session that has ended.
    await settle();
    await state().logout();
    gate.resolve(me({ ...STAFF, name: "Late" }));
    await rereading;

    expect(state()).toMatchObject({ status: "unauthenticated", user: null, streak: null, xp: 0 });
  });

  // Here the re-read starts after logout has begun but before it is done. Marking the session as
  // ended only when logout starts would not be enough: this re-read would take the new mark as
  // current, and "Late" would be written into the signed-out store.
  test("a user re-read started while the logout call runs is dropped", async () => {
    await signedIn();
    const leaving = deferred<FakeAnswer>();
    const gate = deferred<FakeAnswer>();
    fake.on("GET /me", () => gate.promise);
    fake.on("POST /auth/logout", () => leaving.promise);

    const loggingOut = state().logout();
    await settle();
    const rereading = state().refreshMe();
    await settle();
    // The order matters: logout has to complete before the user arrives, or the reset would wipe
    // the late write and hide it.
    leaving.resolve({ status: 204 });
    await loggingOut;
    gate.resolve(me({ ...STAFF, name: "Late" }));
    await rereading;

    expect(state()).toMatchObject({ status: "unauthenticated", user: null, streak: null, xp: 0 });
  });
});

describe("refreshMe and updateUser", () => {
  test("refreshMe writes the user figures but not the status; failures keep them", async () => {
    await setSession(TOKENS);
    useAuth.setState({ status: "authenticated", user: { ...LEARNER } as never });
    // The first re-read gets the renamed user, the second a 503. refreshMe resolves in both cases,
    // and a failure leaves the last good values in place.
    fake.on("GET /me", me({ ...LEARNER, name: "Lee 2" }), { status: 503, json: {} });

    await state().refreshMe();
    expect(state()).toMatchObject({ status: "authenticated", user: { name: "Lee 2" }, xp: 120, streak: STREAK });
    await state().refreshMe();
    expect(state()).toMatchObject({ user: { name: "Lee 2" }, xp: 120 });
  });

  test("updateUser merges into the held user and does nothing when signed out", () => {
    useAuth.setState({ user: { ...LEARNER, dailyGoalMinutes: 20, pushEnabled: false } as never });
    state().updateUser({ pushEnabled: true });
    expect(state().user).toMatchObject({ ...LEARNER, dailyGoalMinutes: 20, pushEnabled: true });

    // With no user held, the change must be dropped. Merging it anyway would create a user made of
    // pushEnabled alone.
    useAuth.setState({ user: null });
    state().updateUser({ pushEnabled: true });
    expect(state().user).toBeNull();
  });
});
