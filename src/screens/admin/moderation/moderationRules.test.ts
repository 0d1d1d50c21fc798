import { byLine, contextLine, MODERATION_FILTERS, moderationChipLabel } from "./moderationRules";

const labels = (counts?: Record<string, number>) => MODERATION_FILTERS.map((f) => moderationChipLabel(f.status, counts));

describe("moderation rules", () => {
  test.each([
    ["no response", undefined, ["All", "PENDING 0", "APPROVED 0", "FLAGGED 0", "REJECTED 0"]],
    ["no counts", {}, ["All", "PENDING 0", "APPROVED 0", "FLAGGED 0", "REJECTED 0"]],
    ["some counts, extra statuses ignored", { REJECTED: 1, PENDING: 3, APPROVED: 2, HIDDEN: 9 }, ["All", "PENDING 3", "APPROVED 2", "FLAGGED 0", "REJECTED 1"]],
  ])("chips with %s", (_name, counts, expected) => {
    expect(labels(counts)).toEqual(expected);
  });

  test.each([
    ["Ada", "by Ada"],
    [undefined, "by Unknown"],
    [null, "by Unknown"],
    ["", "by "],
  ])("author %p reads %p", (name, line) => {
    expect(byLine(name)).toBe(line);
  });

  test.each([
    ["lesson and course", { lesson: { title: "Tokens" }, courseTitle: "LLM basics" }, "Tokens · LLM basics"],
    ["only the lesson", { lesson: { title: "Tokens" } }, "Tokens"],
    ["only the course", { courseTitle: "LLM basics" }, "LLM basics"],
    ["an empty course title", { lesson: { title: "Tokens" }, courseTitle: "" }, "Tokens"],
    ["neither", {}, undefined],
    ["only an empty course title", { courseTitle: "" }, undefined],
  ])("context with %s", (_name, comment, line) => {
    expect(contextLine(comment)).toBe(line);
  });
});
