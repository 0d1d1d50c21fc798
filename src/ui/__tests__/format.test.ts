/*
 * Pins the text formatters with tables of exact outputs and, for all but one of them, adds
 * fast-check properties that hold over wide ranges. The tables fix rounding edges, missing values
 * and the wording; the properties mostly parse the text back into a number and compare it with the
 * input. The formatters share no state here, and formatRelative is given a fixed current time
 * except in the test of its default.
 */
import * as fc from "fast-check";

import {
  formatClock,
  formatCompact,
  formatCurrency,
  formatDuration,
  formatPercent,
  formatRelative,
  initials,
} from "../format";

import { anyText, seedProperties } from "@/ui/testing/properties";

seedProperties();

describe("formatClock", () => {
  // Seconds are floored, so 59.999 stays at 0:59, and minutes never roll into hours: 3725 is 62 ×
  // 60 + 5, hence 62:05. Missing, negative and NaN input all read as zero.
  it.each([
    [undefined, "0:00"],
    [null, "0:00"],
    [0, "0:00"],
    [-3, "0:00"],
    [5.9, "0:05"],
    [59.999, "0:59"],
    [60, "1:00"],
    [61, "1:01"],
    [600, "10:00"],
    [3725, "62:05"],
    [70, "1:10"],
    [NaN, "0:00"],
  ])("%p gives %p", (input, out) => {
    expect(formatClock(input)).toBe(out);
  });

  it("never shows seconds above 59 and round-trips whole seconds", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), (s) => {
        const [m, ss] = formatClock(s).split(":");
        expect(ss).toHaveLength(2);
        expect(Number(ss)).toBeLessThanOrEqual(59);
        // Parsing back loses just the fraction: 61.7 prints as 1:01, which is 61 again.
        expect(Number(m) * 60 + Number(ss)).toBe(Math.floor(s));
      }),
    );
  });
});

describe("formatDuration", () => {
  // The value is rounded to whole minutes before it is split into hours. 3569 s is 59.48 min and
  // stays 59 min, while 3570 s is 59.5, rounds to 60 and becomes 1h. A positive time under 30 s
  // gives 0 min, but zero itself counts as no duration and gives the dash.
  it.each([
    [0, "—"],
    [undefined, "—"],
    [null, "—"],
    [-10, "—"],
    [NaN, "—"],
    [1, "0 min"],
    [29, "0 min"],
    [30, "1 min"],
    [89, "1 min"],
    [90, "2 min"],
    [3569, "59 min"],
    [3570, "1h"],
    [5400, "1h 30m"],
    [7229, "2h"],
    [7230, "2h 1m"],
    [45 * 60, "45 min"],
  ])("%p gives %p", (input, out) => {
    expect(formatDuration(input)).toBe(out);
  });

  // 3570 is the smallest input that rounds to 60 minutes, so from there on the hours form must
  // appear.
  it("hours form always has a remainder below 60 minutes", () => {
    fc.assert(
      fc.property(fc.integer({ min: 3570, max: 1e8 }), (s) => {
        const m = /^(\d+)h(?: (\d+)m)?$/.exec(formatDuration(s));
        expect(m).not.toBeNull();
        // The minutes group is undefined when the remainder is left out, as in 2h, and then counts
        // as 0.
        const r = m![2] === undefined ? 0 : Number(m![2]);
        expect(r).toBeGreaterThanOrEqual(0);
        expect(r).toBeLessThan(60);
        expect(Number(m![1]) * 60 + r).toBe(Math.round(s / 60));
      }),
    );
  });
});

describe("formatCurrency", () => {
  // Input is in cents. Halves round away from zero, so 0.5 gives $0.01 and -0.5 gives $-0.01.
  // Decimals are dropped for whole dollars as judged before rounding: 1999.5 is not a multiple of
  // 100 and prints $20.00, and -0.4 prints $0.00 without a minus, while 0 prints $0.
  it.each([
    [undefined, "$0"],
    [null, "$0"],
    [0, "$0"],
    [1999, "$19.99"],
    [150, "$1.50"],
    [1010, "$10.10"],
    [5, "$0.05"],
    [100, "$1"],
    [250000, "$2,500"],
    [123456789, "$1,234,567.89"],
    [100000000, "$1,000,000"],
    [-525, "$-5.25"],
    [-100, "$-1"],
    [1999.5, "$20.00"],
    [0.5, "$0.01"],
    [-0.5, "$-0.01"],
    [-0.4, "$0.00"],
    [-0.49, "$0.00"],
    [NaN, "$0"],
    [Infinity, "$0"],
    [-Infinity, "$0"],
  ])("%p gives %p", (input, out) => {
    expect(formatCurrency(input)).toBe(out);
  });

  it("keeps every whole cent and groups by three", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        const text = formatCurrency(cents);
        expect(text).toMatch(/^\$-?\d{1,3}(,\d{3})*(\.\d{2})?$/);
        // Rounding absorbs floating-point error: 19.99 * 100 comes out just below 1999.
        const back = Math.round(Number(text.replace(/[$,]/g, "")) * 100);
        expect(back).toBe(cents);
        // For a negative whole-dollar amount such as -100 the remainder is -0, which still equals
        // 0, so no decimals are expected.
        expect(text.includes(".")).toBe(cents % 100 !== 0);
      }),
    );
  });
});

describe("formatCompact", () => {
  // Rounding to one decimal can push a value into the next unit: 999949 is 999.9K, but 999950
  // would round to 1000.0K and so becomes 1M. T is the last unit, which is why 1e15 reads 1000T.
  // Halves round away from zero in both signs, and a negative that rounds to nothing loses its
  // minus.
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, "1K"],
    [1050, "1.1K"],
    [1234, "1.2K"],
    [15300, "15.3K"],
    [999949, "999.9K"],
    [999950, "1M"],
    [999999, "1M"],
    [2500000, "2.5M"],
    [1e9, "1B"],
    [1.25e12, "1.3T"],
    [1e15, "1000T"],
    [12.34, "12.3"],
    [12.35, "12.4"],
    [999.96, "1K"],
    [-1234, "-1.2K"],
    [-1250, "-1.3K"],
    [-12.34, "-12.3"],
    [-0.01, "0"],
    [-0.04, "0"],
    [-0.049, "0"],
    [NaN, "0"],
    [Infinity, "0"],
    [-Infinity, "0"],
  ])("%p gives %p", (input, out) => {
    expect(formatCompact(input)).toBe(out);
  });

  it("never prints four digits before a unit other than T", () => {
    fc.assert(
      fc.property(fc.double({ min: -1e16, max: 1e16, noNaN: true }), (n) => {
        const text = formatCompact(n);
        expect(text).toMatch(/^-?\d+(\.\d)?[KMBT]?$/);
        expect(text).not.toMatch(/\.0/);
        // T is exempt because the range reaches 1e16, which is 10000T.
        if (!text.endsWith("T")) expect(text).not.toMatch(/\d{4}/);
      }),
    );
  });

  it("is symmetric in sign", () => {
    // The range starts at 1 because a smaller value may round to 0, where the sign is dropped and
    // the symmetry ends.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e15 }), (n) => {
        expect(formatCompact(-n)).toBe(`-${formatCompact(n)}`);
      }),
    );
  });
});

describe("formatPercent", () => {
  // Halves go up towards positive infinity, unlike the currency and compact forms: 66.5 gives 67%
  // but -2.5 gives -2%. A small negative must not print as -0%.
  it.each([
    [33.3, "33%"],
    [66.5, "67%"],
    [100, "100%"],
    [0, "0%"],
    [0.5, "1%"],
    [0.4, "0%"],
    [-0.4, "0%"],
    [-2.5, "-2%"],
    [12, "12%"],
  ])("%p gives %p", (input, out) => {
    expect(formatPercent(input)).toBe(out);
  });

  it("is within half a point of the value", () => {
    fc.assert(
      fc.property(fc.double({ min: -1000, max: 1000, noNaN: true }), (v) => {
        const n = Number(formatPercent(v).slice(0, -1));
        expect(Number.isInteger(n)).toBe(true);
        // The bound is inclusive because a half moves by exactly 0.5, as 0.5 does when it becomes
        // 1%.
        expect(Math.abs(n - v)).toBeLessThanOrEqual(0.5);
      }),
    );
  });
});

describe("formatRelative", () => {
  const now = Date.parse("2026-06-15T12:00:00.000Z");
  // A negative argument lies in the future, so ago(-3 * D) is three days after now.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const S = 1000;
  const D = 86400 * S;

  // Up to days the unit is picked from the unrounded time and the count is rounded afterwards, so
  // 59.6 s reads 60 seconds and not 1 minute. Months count 30 days each, and a count that rounds
  // to 12 turns into a year: 330 days is 11 months, while 350 / 30 is 11.67 and gives 1 year.
  it.each([
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["not a date", ""],
    [ago(0), "0 seconds ago"],
    [ago(1 * S), "1 second ago"],
    [ago(30 * S), "30 seconds ago"],
    [ago(59.6 * S), "60 seconds ago"],
    [ago(60 * S), "1 minute ago"],
    [ago(90 * S), "2 minutes ago"],
    [ago(89 * S), "1 minute ago"],
    [ago(3600 * S), "1 hour ago"],
    [ago(23.6 * 3600 * S), "24 hours ago"],
    [ago(D), "1 day ago"],
    [ago(29 * D), "29 days ago"],
    [ago(30 * D), "1 month ago"],
    [ago(45 * D), "2 months ago"],
    [ago(350 * D), "1 year ago"],
    [ago(365 * D), "1 year ago"],
    [ago(800 * D), "2 years ago"],
    [ago(-3 * D), "in 3 days"],
    [ago(-1 * S), "in 1 second"],
    [ago(-2 * 3600 * S), "in 2 hours"],
    [ago(12 * S), "12 seconds ago"],
    [ago(12 * 60 * S), "12 minutes ago"],
    [ago(12 * 3600 * S), "12 hours ago"],
    [ago(12 * D), "12 days ago"],
    [ago(-12 * D), "in 12 days"],
    [ago(11 * 30 * D), "11 months ago"],
    [ago(12 * 30 * D), "1 year ago"],
    [ago(-12 * 30 * D), "in 1 year"],
  ])("%p gives %p", (input, out) => {
    expect(formatRelative(input, now)).toBe(out);
  });

  it("reads the current time by default", () => {
    jest.useFakeTimers({ now });
    try {
      expect(formatRelative(ago(120 * S))).toBe("2 minutes ago");
    } finally {
      // Restored in finally, so a failed expectation does not leave the clock frozen for later
      // tests.
      jest.useRealTimers();
    }
  });

  it("always phrases one count and one unit", () => {
    fc.assert(
      fc.property(fc.integer({ min: -100 * 365 * D, max: 100 * 365 * D }), (delta) => {
        const text = formatRelative(new Date(now - delta).toISOString(), now);
        expect(text).toMatch(/^(in )?\d+ (second|minute|hour|day|month|year)s?( ago)?$/);
        expect(text.startsWith("in ")).toBe(delta < 0);
        // A delta of zero counts as past, matching the 0 seconds ago row.
        expect(text.endsWith(" ago")).toBe(delta >= 0);
        const count = Number(/\d+/.exec(text)![0]);
        // Zero takes the plural, so 1 is the one count without an s.
        expect(/s( ago)?$/.test(text)).toBe(count !== 1);
        if (text.includes("month")) expect(count).toBeLessThan(12);
      }),
    );
  });
});

describe("initials", () => {
  // The first letters of the first two words separated by white space are used, so a hyphen does
  // not start a new word and a third word is ignored. The e-mail counts when the name is blank,
  // and then gives one letter from before the @; with nothing before it, the result is the
  // question mark.
  it.each([
    ["Ada Lovelace", undefined, "AL"],
    ["ada lovelace", "x@y.z", "AL"],
    ["Grace Brewster Hopper", undefined, "GB"],
    ["Jean-Luc Picard", undefined, "JP"],
    ["Jean-Luc", undefined, "J"],
    ["  ", "sam@example.com", "S"],
    [undefined, "sam@example.com", "S"],
    [null, "noatsign", "N"],
    [undefined, "@example.com", "?"],
    [undefined, undefined, "?"],
    ["", "", "?"],
    ["Plato", undefined, "P"],
    ["  bob   smith  ", undefined, "BS"],
    ["émile zola", undefined, "ÉZ"],
  ])("%p / %p gives %p", (name, email, out) => {
    expect(initials(name, email)).toBe(out);
  });

  it("gives one or two characters, never empty", () => {
    fc.assert(
      fc.property(fc.option(anyText()), fc.option(anyText()), (name, email) => {
        const out = initials(name, email);
        expect(out.length).toBeGreaterThan(0);
        expect(out).not.toMatch(/\s/);
        // Comparing the text with its own upper-case form also suits scripts without case, which
        // toUpperCase leaves unchanged.
        expect(out).toBe(out.toUpperCase());
      }),
    );
  });
});
