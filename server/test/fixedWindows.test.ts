/*
 * Exercises a per-key counter whose windows open at a key's first count, and the cap on how many
 * keys it remembers. Each test passes its own times in milliseconds to both counting and reading,
 * so the edges of a window can be hit exactly.
 */
import { FixedWindows } from "../src/http/limits";

// Counts per key over fixed windows, on a clock the test sets.

const MINUTE = 60_000;
// What one limit remembers at most.
const MAX_KEYS = 10_000;

describe("a window", () => {
  test("counts from a key's first count until it closes, then starts afresh", () => {
    const w = new FixedWindows(MINUTE);
    w.add("a", 1000);
    w.add("a", 20_000);
    // The window opened at 1000 and closes at 61,000, so 31,000 ms are left at 30,000. The second
    // count did not extend it.
    expect(w.read("a", 30_000)).toEqual({ count: 2, leftMs: 31_000 });
    expect(w.read("a", 1000 + MINUTE - 1)).toEqual({ count: 2, leftMs: 1 });
    expect(w.read("a", 1000 + MINUTE)).toEqual({ count: 0, leftMs: MINUTE });
    w.add("a", 1000 + MINUTE);
    expect(w.read("a", 1000 + MINUTE)).toEqual({ count: 1, leftMs: MINUTE });
  });

  test("a clock set back opens a fresh window rather than a longer one", () => {
    const w = new FixedWindows(MINUTE);
    w.add("a", 100_000);
    // Plain subtraction would leave 60,001 ms, longer than a window can last.
    expect(w.read("a", 99_999)).toEqual({ count: 0, leftMs: MINUTE });
  });

  test("keys count apart, and clear forgets all", () => {
    const w = new FixedWindows(MINUTE);
    w.add("a", 0);
    w.add("b", 0);
    w.add("b", 0);
    expect([w.read("a", 1).count, w.read("b", 1).count]).toEqual([1, 2]);
    w.clear();
    expect(w.size).toBe(0);
  });
});

describe("past the number of keys kept", () => {
  test("windows already closed go first, the open ones stay", () => {
    const w = new FixedWindows(MINUTE);
    for (let i = 0; i < MAX_KEYS / 2; i++) w.add(`old-${i}`, 0);
    for (let i = 0; i < MAX_KEYS / 2; i++) w.add(`open-${i}`, 2 * MINUTE);
    expect(w.size).toBe(MAX_KEYS);
    w.add("newest", 2 * MINUTE + 1);
    // The old windows closed at 60,000, so at 120,001 all 5000 go at once, leaving 5000 open ones
    // and the newest.
    expect(w.size).toBe(MAX_KEYS / 2 + 1);
    expect(w.read("open-0", 2 * MINUTE + 1).count).toBe(1);
    expect(w.read("newest", 2 * MINUTE + 1).count).toBe(1);
  });

  test("when all are open, the one counted longest ago goes", () => {
    const w = new FixedWindows(MINUTE);
    for (let i = 0; i < MAX_KEYS; i++) w.add(`k-${i}`, 0);
    // Counted again, the first key is the newest now; the second is the oldest.
    w.add("k-0", 1);
    w.add("one more", 2);
    expect(w.size).toBe(MAX_KEYS);
    expect(w.read("k-0", 3).count).toBe(2);
    // A dropped key reads as one never counted, with a count of 0.
    expect(w.read("k-1", 3).count).toBe(0);
    expect(w.read("k-2", 3).count).toBe(1);
    expect(w.read("one more", 3).count).toBe(1);
  });
});
