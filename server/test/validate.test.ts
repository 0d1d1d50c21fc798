import { bool, body, id, num, oneOf, onlyFields, optBool, optNum, optOneOf, optStr, str } from "../src/http/validate";

/** The refusal a reader throws, as the app receives it. */
function refusal(read: () => unknown) {
  try {
    read();
  } catch (error) {
    const { status, message, code } = error as { status: number; message: string; code: string };
    return { status, message, code };
  }
  throw new Error("the reader accepted the input");
}

const refused = (message: string) => ({ status: 400, message, code: "INVALID_INPUT" });

describe("refusals carry the text the app shows", () => {
  test.each<[string, () => unknown, string]>([
    ["an array body", () => body([{ a: 1 }]), "The request body must be a JSON object."],
    ["a string body", () => body("text"), "The request body must be a JSON object."],
    ["a number body", () => body(3), "The request body must be a JSON object."],
    ["a boolean body", () => body(false), "The request body must be a JSON object."],
    ["an array body with allowed fields", () => onlyFields(["name"], ["name"]), "The request body must be a JSON object."],
    ["a field outside the allowed ones", () => onlyFields({ name: "x", role: "ADMIN" }, ["name"]), "Unknown field: role."],
    ["a missing text", () => str({}, "title", { label: "Title" }), "Title is required."],
    ["a text that is not a string", () => str({ title: 5 }, "title"), "title is required."],
    ["a text given twice", () => str({ title: ["a", "b"] }, "title", { label: "Title" }), "Title must be given once."],
    ["a text of spaces", () => str({ title: "   " }, "title", { label: "Title" }), "Title is required."],
    ["a text under its minimum", () => str({ name: "A" }, "name", { min: 2, label: "Name" }), "Name must be at least 2 characters."],
    ["a text over its maximum", () => str({ name: "abcd" }, "name", { max: 3, label: "Name" }), "Name must be at most 3 characters."],
    ["a text over the default maximum", () => str({ body: "x".repeat(10_001) }, "body"), "body must be at most 10000 characters."],
    ["an optional text over its maximum", () => optStr({ label: "abcd" }, "label", { max: 3, label: "Label" }), "Label must be at most 3 characters."],
    ["a missing number", () => num({}, "rating", { label: "Rating" }), "Rating must be a number."],
    ["a number sent as text", () => num({ rating: "3" }, "rating"), "rating must be a number."],
    ["a fraction where a whole number is wanted", () => num({ rating: 2.5 }, "rating", { integer: true }), "rating must be a whole number."],
    ["a number under its minimum", () => num({ rating: 0 }, "rating", { min: 1 }), "rating must be at least 1."],
    ["a number over its maximum", () => num({ rating: 6 }, "rating", { max: 5 }), "rating must be at most 5."],
    ["an optional number out of range", () => optNum({ ticks: 0 }, "ticks", { min: 1 }), "ticks must be at least 1."],
    ["a flag sent as text", () => bool({ on: "true" }, "on"), "on must be true or false."],
    ["an optional flag sent as a number", () => optBool({ on: 1 }, "on", "On"), "On must be true or false."],
    ["a value outside its set", () => oneOf({ status: "LIVE" }, "status", ["DRAFT", "PUBLISHED"]), "status must be one of DRAFT, PUBLISHED."],
    ["an optional value outside its set", () => optOneOf({ status: "draft" }, "status", ["DRAFT"]), "status must be one of DRAFT."],
    ["a missing id", () => id(undefined), "id is required."],
    ["an empty id", () => id("", "slug"), "slug is required."],
    ["an id over 200 characters", () => id("x".repeat(201)), "id is required."],
  ])("%s", (_name, read, message) => {
    expect(refusal(read)).toEqual(refused(message));
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])("%p is not a number", (value) => {
    expect(refusal(() => num({ n: value }, "n"))).toEqual(refused("n must be a number."));
  });
});

describe("accepted input", () => {
  test.each([
    ["no body", undefined],
    ["a null body", null],
  ])("%s counts as empty", (_name, value) => {
    expect(body(value)).toEqual({});
    expect(onlyFields(value, ["name"])).toEqual({});
  });

  test("an object body is read as it is, and allowed fields pass", () => {
    const sent = { name: "Ada", pushEnabled: true };
    expect(body(sent)).toBe(sent);
    expect(onlyFields(sent, ["name", "pushEnabled"])).toBe(sent);
  });

  test.each<[string, () => unknown, unknown]>([
    ["a text at its maximum", () => str({ name: "abc" }, "name", { max: 3 }), "abc"],
    ["a text at its minimum", () => str({ name: "ab" }, "name", { min: 2 }), "ab"],
    ["a text at the default maximum", () => str({ body: "x".repeat(10_000) }, "body"), "x".repeat(10_000)],
    ["a text measured after trimming", () => str({ name: "  abc  " }, "name", { max: 3 }), "abc"],
    ["a text kept as sent without trimming", () => str({ token: " t " }, "token", { trim: false }), " t "],
    ["an id of 200 characters", () => id("x".repeat(200)), "x".repeat(200)],
    ["a number at its minimum", () => num({ n: 1 }, "n", { min: 1, max: 5, integer: true }), 1],
    ["a number at its maximum", () => num({ n: 5 }, "n", { min: 1, max: 5, integer: true }), 5],
    ["a fraction where any number goes", () => num({ n: 2.5 }, "n"), 2.5],
    ["a flag", () => bool({ on: false }, "on"), false],
    ["a value of its set", () => oneOf({ s: "B" }, "s", ["A", "B"]), "B"],
    ["an empty optional text", () => optStr({ label: "" }, "label"), ""],
    ["an optional text of spaces", () => optStr({ label: "  " }, "label"), ""],
    ["an optional text at its maximum", () => optStr({ label: "abc" }, "label", { max: 3 }), "abc"],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test.each([
    ["absent", {}],
    ["null", { v: null }],
  ])("an optional field that is %s counts as absent", (_name, obj) => {
    expect(optStr(obj, "v", { min: 5 })).toBeUndefined();
    expect(optNum(obj, "v", { min: 1 })).toBeUndefined();
    expect(optBool(obj, "v")).toBeUndefined();
    expect(optOneOf(obj, "v", ["A"])).toBeUndefined();
  });

  test("an empty optional choice counts as absent", () => {
    expect(optOneOf({ v: "" }, "v", ["A"])).toBeUndefined();
  });
});
