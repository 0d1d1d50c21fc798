/*
 * Runs the search hook under fake timers, so the debounce pause is stepped by hand instead of
 * waited for. Each test mounts the hook with empty text through one helper, feeds it new text by
 * rerendering, and checks the query around the end of the pause.
 */
import { act, renderHook } from "@testing-library/react-native";
import { SEARCH_DEBOUNCE_MS, useSearchQuery } from "./useSearchQuery";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function typing() {
  const seen: string[] = [];
  const hook = await renderHook(({ text }: { text: string }) => {
    const q = useSearchQuery(text);
    // Records a value only when it differs from the last one, so rerenders that return the same
    // query add nothing.
    if (seen[seen.length - 1] !== q) seen.push(q);
    return q;
  }, { initialProps: { text: "" } });
  return { hook, seen };
}

describe("search debounce", () => {
  test("keystrokes closer than 350 ms give one query, for the text that stood still", async () => {
    const { hook, seen } = await typing();
    for (const text of ["r", "ra", "rag"]) {
      await hook.rerender({ text });
      // 300 ms is short of the pause, so the next text restarts it; after "rag", 50 ms more
      // completes 350.
      await act(() => jest.advanceTimersByTime(300));
    }
    expect(hook.result.current).toBe("");
    await act(() => jest.advanceTimersByTime(50));
    expect(hook.result.current).toBe("rag");
    expect(seen).toEqual(["", "rag"]);
  });

  test.each([
    ["  agents  ", "agents"],
    ["   ", ""],
    ["multi word ", "multi word"],
  ])("text %j becomes query %j", async (text, query) => {
    const { hook } = await typing();
    await hook.rerender({ text });
    await act(() => jest.advanceTimersByTime(349));
    expect(hook.result.current).toBe("");
    await act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe(query);
  });

  test("a pending pause is cancelled when the screen closes", async () => {
    const { hook } = await typing();
    // The renderer keeps timers of its own, so the hook's pause is told apart by its delay.
    const set = jest.spyOn(globalThis, "setTimeout");
    const cleared = jest.spyOn(globalThis, "clearTimeout");
    await hook.rerender({ text: "rag" });
    // The mock result's value is the timer handle, which clearTimeout must receive on unmount.
    const pauses = set.mock.calls.flatMap((call, i) => (call[1] === SEARCH_DEBOUNCE_MS ? [set.mock.results[i].value] : []));
    expect(pauses).toHaveLength(1);
    await hook.unmount();
    expect(cleared.mock.calls.map((call) => call[0])).toContain(pauses[0]);
  });
});
