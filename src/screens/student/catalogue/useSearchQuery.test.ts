import { act, renderHook } from "@testing-library/react-native";
import { useSearchQuery } from "./useSearchQuery";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function typing() {
  const seen: string[] = [];
  const hook = renderHook(({ text }: { text: string }) => {
    const q = useSearchQuery(text);
    if (seen[seen.length - 1] !== q) seen.push(q);
    return q;
  }, { initialProps: { text: "" } });
  return { hook, seen };
}

describe("search debounce", () => {
  test("keystrokes closer than 350 ms give one query, for the text that stood still", () => {
    const { hook, seen } = typing();
    for (const text of ["r", "ra", "rag"]) {
      hook.rerender({ text });
      act(() => jest.advanceTimersByTime(300));
    }
    expect(hook.result.current).toBe("");
    act(() => jest.advanceTimersByTime(50));
    expect(hook.result.current).toBe("rag");
    expect(seen).toEqual(["", "rag"]);
  });

  test.each([
    ["  agents  ", "agents"],
    ["   ", ""],
    ["multi word ", "multi word"],
  ])("text %j becomes query %j", (text, query) => {
    const { hook } = typing();
    hook.rerender({ text });
    act(() => jest.advanceTimersByTime(349));
    expect(hook.result.current).toBe("");
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe(query);
  });

  test("a pending pause is cancelled when the screen closes", () => {
    const { hook } = typing();
    hook.rerender({ text: "rag" });
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
