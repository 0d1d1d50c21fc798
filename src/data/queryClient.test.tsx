import { focusManager, onlineManager } from "@tanstack/react-query";
import { act } from "@testing-library/react-native";

import { ApiError, apiFetch, clearTokens, setSession } from "@/session/apiClient";
import { initialAuthState, useAuth } from "@/session/authStore";
import { MalformedResponseError } from "@/session/decode";
import { createFakeFetch, type FakeAnswer, type FakeFetch } from "@/session/testing/fakeFetch";
import { secureStoreState } from "@/session/testing/memorySecureStore";

import * as hooks from "./hooks";
import { queryClient, retryPause, shouldRetryRead } from "./queryClient";
import { createTestCache } from "./testing/renderWithClient";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

let fake: FakeFetch;
let cache: ReturnType<typeof createTestCache>;

/** Lets the given time pass on the fake clock, running what falls due. */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  secureStoreState.reset();
  fake = createFakeFetch().install();
  cache = createTestCache();
  await clearTokens();
});

afterEach(() => {
  cache.client.clear();
  jest.useRealTimers();
});

const NOTES = { json: { notes: [] } };

describe("retry rule", () => {
  test.each([
    [0, "ApiError 400", new ApiError("x", 400), false],
    [0, "ApiError 401", new ApiError("x", 401), false],
    [0, "ApiError 402", new ApiError("x", 402), false],
    [0, "ApiError 403", new ApiError("x", 403), false],
    [0, "ApiError 404", new ApiError("x", 404), false],
    [0, "ApiError 429", new ApiError("x", 429), true],
    [1, "ApiError 500", new ApiError("x", 500), true],
    [2, "ApiError 500", new ApiError("x", 500), false],
    [0, "a transport failure", new TypeError("Network request failed"), true],
    [1, "a malformed body", new MalformedResponseError("notes", "is missing"), true],
    [2, "a transport failure", new TypeError("Network request failed"), false],
  ])("after %d earlier failures, %s is retried: %s", (count, _label, error, retried) => {
    expect(shouldRetryRead(count, error)).toBe(retried);
  });

  test("the pause doubles from one second", () => {
    expect([0, 1, 2].map(retryPause)).toEqual([1000, 2000, 4000]);
  });

  test.each<[string, (FakeAnswer | Error)[], number, string]>([
    ["404 is attempted once", [{ status: 404, json: { error: "Gone" } }], 1, "ApiError"],
    ["500 is attempted three times", [{ status: 500, json: {} }], 3, "ApiError"],
    ["a malformed body three times", [{ json: { notes: "nope" } }], 3, "MalformedResponseError"],
    ["no connection three times", [new TypeError("Network request failed")], 3, "TypeError"],
    ["two failures then success", [{ status: 500, json: {} }, { status: 503, json: {} }, NOTES], 3, "none"],
  ])("%s", async (_name, answers, attempts, failure) => {
    fake.on("GET /notes", ...answers);
    const { result } = await cache.render(() => hooks.useNotes());
    await pass(0);
    await pass(1000);
    await pass(2000);
    await pass(10000);

    expect(fake.callsTo("GET /notes")).toHaveLength(attempts);
    if (failure === "none") {
      expect(result.current).toMatchObject({ isSuccess: true, data: [], error: null });
    } else {
      expect(result.current.isError).toBe(true);
      expect(result.current.error?.name).toBe(failure);
    }
  });

  test("writes are never retried", async () => {
    fake.on("POST /notes", { status: 500, json: {} });
    const { result } = await cache.render(() => hooks.useCreateNote());
    await act(async () => {
      result.current.mutate({ lessonId: "l", timecodeSec: 0, body: "b" });
    });
    await pass(60000);
    expect(fake.callsTo("POST /notes")).toHaveLength(1);
    expect(result.current.isError).toBe(true);
  });
});

describe("while the device reports itself offline", () => {
  afterEach(() => onlineManager.setOnline(true));

  test("a read is still made, fails after its retries, and reads again on retry", async () => {
    onlineManager.setOnline(false);
    fake.on("GET /notes", new TypeError("Failed to fetch"));
    const { result } = await cache.render(() => hooks.useNotes());
    await pass(0);
    await pass(1000);
    await pass(2000);
    await pass(10000);
    expect(fake.callsTo("GET /notes")).toHaveLength(3);
    expect(result.current).toMatchObject({ isError: true, fetchStatus: "idle" });

    fake.on("GET /notes", NOTES);
    onlineManager.setOnline(true);
    await act(async () => {
      await result.current.refetch();
    });
    await pass(0);
    expect(result.current).toMatchObject({ isSuccess: true, data: [] });
  });

  test("a write is sent and its failure ends the busy state", async () => {
    onlineManager.setOnline(false);
    fake.on("POST /notes", new TypeError("Failed to fetch"));
    const { result } = await cache.render(() => hooks.useCreateNote());
    await act(async () => {
      result.current.mutate({ lessonId: "l", timecodeSec: 0, body: "b" });
    });
    await pass(0);
    expect(fake.callsTo("POST /notes")).toHaveLength(1);
    expect(result.current).toMatchObject({ isError: true, isPending: false });
  });
});

describe("freshness and retention", () => {
  test("fresh for 30 s, then shown and re-read; gone 5 min after its last screen", async () => {
    fake.on("GET /notes", NOTES);
    const first = await cache.render(() => hooks.useNotes());
    await pass(0);
    await first.unmount();

    await pass(29000);
    const second = await cache.render(() => hooks.useNotes());
    await pass(0);
    expect(second.result.current.data).toEqual([]);
    expect(fake.callsTo("GET /notes")).toHaveLength(1);
    await second.unmount();

    await pass(2000);
    const third = await cache.render(() => hooks.useNotes());
    expect(third.result.current).toMatchObject({ data: [], isFetching: true, isLoading: false });
    await pass(0);
    expect(fake.callsTo("GET /notes")).toHaveLength(2);
    await third.unmount();

    await pass(300001);
    expect(cache.client.getQueryData(["notes"])).toBeUndefined();
    const fourth = await cache.render(() => hooks.useNotes());
    expect(fourth.result.current.isLoading).toBe(true);
  });

  test("a re-read that fails keeps the data and reports the failure", async () => {
    fake.on("GET /notes", { json: { notes: [{ id: "n", body: "b", timecodeSec: 0 }] } }, { status: 404, json: {} });
    // Spread so every field is tracked and the failure re-renders.
    const { result } = await cache.render(() => ({ ...hooks.useNotes() }));
    await pass(0);
    await act(async () => {
      await result.current.refetch();
    });
    await pass(0);
    expect(result.current).toMatchObject({ isError: true, data: [{ id: "n" }] });
  });
});

describe("keys", () => {
  test.each<[string, () => unknown, () => unknown, number]>([
    ["absent members equal no members", () => hooks.useCourses(), () => hooks.useCourses({ q: undefined, level: undefined }), 1],
    ["null members equal no members", () => hooks.useAdminJobs(), () => hooks.useAdminJobs({ status: null }), 1],
    ["member order does not matter", () => hooks.useAdminStudents({ page: 1, q: "a" }), () => hooks.useAdminStudents({ q: "a", page: 1 }), 1],
    ["a number never equals a text", () => hooks.useAdminStudents({ page: 1 }), () => hooks.useAdminStudents({ page: "1" as never }), 2],
    ["no status is the 'all' entry", () => hooks.useAdminCourses(), () => hooks.useAdminCourses(undefined), 1],
  ])("%s", async (_name, one, other, entries) => {
    fake.on("GET /courses", { json: { courses: [] } });
    fake.on("GET /admin/jobs", { json: { jobs: [] } });
    fake.on("GET /admin/students?page=1&q=a", { json: { students: [], total: 0 } });
    fake.on("GET /admin/students?q=a&page=1", { json: { students: [], total: 0 } });
    fake.on("GET /admin/students?page=1", { json: { students: [], total: 0 } });
    fake.on("GET /admin/courses", { json: { courses: [] } });
    await cache.render(one);
    await pass(0);
    await cache.render(other);
    await pass(0);
    expect(cache.client.getQueryCache().getAll()).toHaveLength(entries);
    expect(fake.calls).toHaveLength(entries);
  });

  test("a new search keeps the previous list until its own arrives", async () => {
    fake.on("GET /courses", { json: { courses: [{ slug: "a", title: "A" }] } });
    let release!: () => void;
    fake.on("GET /courses?q=b", () => new Promise<FakeAnswer>((r) => (release = () => r({ json: { courses: [] } }))));
    const { result, rerender } = await cache.render((q: string) => hooks.useCourses({ q }), "" as string);
    await pass(0);
    await rerender("b");
    await pass(0);
    expect(result.current).toMatchObject({ data: [{ slug: "a" }], isPlaceholderData: true, isLoading: false });
    await act(async () => release());
    await pass(0);
    expect(result.current).toMatchObject({ data: [], isPlaceholderData: false });
  });
});

describe("jobs polling", () => {
  test("re-reads every 8 s while shown, restarts for a new filter and stops when left", async () => {
    fake.on("GET /admin/jobs", { json: { jobs: [] } });
    fake.on("GET /admin/jobs?status=FAILED", { json: { jobs: [] } });
    const { rerender, unmount } = await cache.render((status?: "FAILED") => hooks.useAdminJobs({ status }), undefined);
    await pass(0);
    await pass(7999);
    expect(fake.callsTo("GET /admin/jobs")).toHaveLength(1);
    await pass(1);
    expect(fake.callsTo("GET /admin/jobs")).toHaveLength(2);
    await pass(8000);
    expect(fake.callsTo("GET /admin/jobs")).toHaveLength(3);

    await pass(3000);
    await rerender("FAILED");
    await pass(0);
    await pass(8000);
    expect(fake.callsTo("GET /admin/jobs?status=FAILED")).toHaveLength(2);
    expect(fake.callsTo("GET /admin/jobs")).toHaveLength(3);

    await unmount();
    await pass(40000);
    expect(fake.calls).toHaveLength(5);
  });

  test("keeps re-reading while the window is in the background, and stops when left", async () => {
    fake.on("GET /admin/jobs", { json: { jobs: [] } });
    focusManager.setFocused(false);
    try {
      const { unmount } = await cache.render(() => hooks.useAdminJobs());
      await pass(0);
      await pass(16000);
      expect(fake.callsTo("GET /admin/jobs")).toHaveLength(3);
      await unmount();
      await pass(40000);
      expect(fake.callsTo("GET /admin/jobs")).toHaveLength(3);
    } finally {
      focusManager.setFocused(undefined);
    }
  });

  test("a tick that finds a read still running joins it", async () => {
    let answers = 0;
    fake.on("GET /admin/jobs", async () => {
      answers += 1;
      await new Promise((r) => setTimeout(r, 12000));
      return { json: { jobs: [] } };
    });
    await cache.render(() => hooks.useAdminJobs());
    await pass(0);
    await pass(12000);
    expect(answers).toBe(1);
    await pass(8000);
    expect(fake.callsTo("GET /admin/jobs")).toHaveLength(2);
  });
});

describe("the cache ends with the session", () => {
  beforeEach(() => {
    useAuth.setState(initialAuthState);
    queryClient.setQueryData(["dashboard"], { greetingName: "Previous account" });
    queryClient.setQueryData(["admin", "revenue"], { mrrCents: 1 });
  });

  afterEach(() => queryClient.clear());

  test("at logout", async () => {
    useAuth.setState({ status: "authenticated" });
    await act(() => useAuth.getState().logout());
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test("when a failed refresh signs the user out", async () => {
    fake.on("GET /me", { status: 401, json: {} });
    fake.on("POST /auth/refresh", { status: 401, json: {} });
    await act(() => useAuth.getState().bootstrap());
    await setSession({ accessToken: "a", refreshToken: "r", expiresAt: "" });
    await expect(apiFetch("/me")).rejects.toMatchObject({ status: 401 });
    expect(useAuth.getState().status).toBe("unauthenticated");
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});
