import * as fc from "fast-check";

import { anyText, seedProperties } from "@/ui/testing/properties";

import { cleanParams, qs } from "./qs";

seedProperties();

/** What a lone surrogate is sent as: the replacement character. */
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, "\ufffd");

describe("qs", () => {
  test.each([
    [{}, ""],
    [{ q: "", level: undefined }, ""],
    [{ page: 2, q: "ann lee", role: undefined }, "?page=2&q=ann+lee"],
    [{ status: "IN_REVIEW" }, "?status=IN_REVIEW"],
    [{ b: 1, a: 2 }, "?b=1&a=2"],
    [{ on: true, off: false, zero: 0, none: null }, "?on=true&off=false&zero=0"],
    [{ q: "a&b=c?d/e#f+g%" }, "?q=a%26b%3Dc%3Fd%2Fe%23f%2Bg%25"],
    [{ q: "*-._~!'()" }, "?q=*-._%7E%21%27%28%29"],
    [{ q: "café ü" }, "?q=caf%C3%A9+%C3%BC"],
    [{ q: "日本" }, "?q=%E6%97%A5%E6%9C%AC"],
    [{ q: "🎓" }, "?q=%F0%9F%8E%93"],
    [{ "a b": "x" }, "?a+b=x"],
    [{ n: 1.5 }, "?n=1.5"],
    [{ q: "a\nb" }, "?q=a%0Ab"],
    [{ q: "\u007f" }, "?q=%7F"],
    [{ q: "\u0080" }, "?q=%C2%80"],
    [{ q: "\u07ff" }, "?q=%DF%BF"],
    [{ q: "\u0800" }, "?q=%E0%A0%80"],
    [{ q: "\uffff" }, "?q=%EF%BF%BF"],
    [{ q: "\u{10000}" }, "?q=%F0%90%80%80"],
    [{ q: "\u{10ffff}" }, "?q=%F4%8F%BF%BF"],
    [{ q: "\ud800" }, "?q=%EF%BF%BD"],
    [{ q: "\udfff" }, "?q=%EF%BF%BD"],
    [{ q: "a\ud83db" }, "?q=a%EF%BF%BDb"],
    [{ q: "\ude00\ud83d" }, "?q=%EF%BF%BD%EF%BF%BD"],
  ])("%j -> %s", (params, expected) => {
    expect(qs(params)).toBe(expected);
  });

  test("absent params give the empty text", () => {
    expect(qs(undefined)).toBe("");
  });

  test("decoding the form gives back every non-empty member in order", () => {
    const value = fc.oneof(anyText(), fc.integer(), fc.boolean(), fc.constant(null));
    fc.assert(
      fc.property(fc.dictionary(anyText(1), value), (params) => {
        const out = qs(params);
        expect(out).toMatch(/^(\?[A-Za-z0-9*\-._+%=&]*)?$/);
        const decoded = out
          ? out
              .slice(1)
              .split("&")
              .map((pair) => pair.split("=").map((part) => decodeURIComponent(part.replace(/\+/g, " "))))
          : [];
        const expected = Object.entries(params)
          .filter(([, v]) => v !== null && v !== "")
          .map(([k, v]) => [wellFormed(k), wellFormed(String(v))]);
        expect(decoded).toEqual(expected);
      }),
    );
  });
});

test("cleanParams drops members without a value and keeps the rest", () => {
  expect(cleanParams({ q: undefined, level: null, page: 0, text: "" })).toStrictEqual({ page: 0, text: "" });
});
