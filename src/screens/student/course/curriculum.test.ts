/*
 * Checks the pure rules behind the course screen, without rendering anything: lesson order and
 * resuming, cover choice, level tone, open modules and the texts of a row and a rating. Most are
 * tables of input and expected result, while the expansion tests pass each returned map into the
 * next call, as the screen's state does.
 */
import {
  anyCompleted,
  coverAddress,
  isExpanded,
  lessonNumber,
  lessonRowLabel,
  lessonSequence,
  levelTone,
  ratingText,
  resumeLesson,
  toggleExpanded,
  type ExpansionMap,
} from "./curriculum";

/**
 * Carries only the id and the two flags that resuming looks at.
 */
const lesson = (id: string, completed = false, locked = false) => ({ id, completed, locked });

describe("lesson sequence and resume lesson", () => {
  test("modules are joined in order, lessons in server order", () => {
    const modules = [
      { id: "m1", lessons: [lesson("a"), lesson("b")] },
      { id: "m2", lessons: [] },
      { id: "m3", lessons: [lesson("c")] },
    ];
    // The empty middle module adds nothing and leaves no gap.
    expect(lessonSequence(modules).map((l) => l.id)).toEqual(["a", "b", "c"]);
  });

  test.each([
    ["the first unfinished lesson", [lesson("a", true), lesson("b"), lesson("c")], "b"],
    ["past locked lessons to the first open one", [lesson("a", true), lesson("b", false, true), lesson("c")], "c"],
    ["the first lesson when all are done", [lesson("a", true), lesson("b", true)], "a"],
    ["the first lesson when every unfinished one is locked", [lesson("a", true), lesson("b", false, true)], "a"],
    ["nothing for an empty course", [], undefined],
  ])("resumes at %s", (_, sequence, expected) => {
    expect(resumeLesson(sequence)?.id).toBe(expected);
  });

  test.each([
    [[lesson("a"), lesson("b")], false],
    [[lesson("a"), lesson("b", true)], true],
    [[], false],
  ])("any completed in %j: %s", (sequence, expected) => {
    expect(anyCompleted(sequence)).toBe(expected);
  });
});

describe("cover address", () => {
  // Only null or a missing cover falls through to the thumbnail; an empty string is returned as it
  // is.
  test.each([
    [{ coverUrl: "c.jpg", thumbnailUrl: "t.jpg" }, "c.jpg"],
    [{ coverUrl: "", thumbnailUrl: "t.jpg" }, ""],
    [{ coverUrl: null, thumbnailUrl: "t.jpg" }, "t.jpg"],
    [{ thumbnailUrl: "t.jpg" }, "t.jpg"],
    [{}, undefined],
  ])("%j shows %j", (course, expected) => {
    expect(coverAddress(course)).toBe(expected);
  });
});

// The match is exact, so lower-case "advanced" gets the neutral tone like any unknown level.
test.each([
  ["ADVANCED", "danger"],
  ["INTERMEDIATE", "warning"],
  ["BEGINNER", "neutral"],
  ["advanced", "neutral"],
  [undefined, "neutral"],
])("level %s has tone %s", (level, tone) => {
  expect(levelTone(level)).toBe(tone);
});

describe("module expansion", () => {
  const ids = ["m1", "m2", "m3"];
  const expanded = (map: ExpansionMap) => ids.filter((id, i) => isExpanded(map, id, i === 0));

  test("only the first module opens by default", () => {
    expect(expanded({})).toEqual(["m1"]);
  });

  test("collapsing the first and expanding the third leaves only the third", () => {
    let map: ExpansionMap = {};
    // The last argument gives the default to flip: m1 is open without an entry, so false is
    // stored, and m3 gets true.
    map = toggleExpanded(map, "m1", true);
    map = toggleExpanded(map, "m3", false);
    expect(expanded(map)).toEqual(["m3"]);
  });

  test("several modules stay open together and a second toggle closes again", () => {
    let map: ExpansionMap = toggleExpanded({}, "m2", false);
    expect(expanded(map)).toEqual(["m1", "m2"]);
    // m2 now has an entry, so the stored true is flipped and the default passed in no longer
    // counts.
    map = toggleExpanded(map, "m2", false);
    expect(expanded(map)).toEqual(["m1"]);
  });

  test("toggling leaves the map it was given untouched", () => {
    const map: ExpansionMap = {};
    toggleExpanded(map, "m1", true);
    expect(map).toEqual({});
  });
});

test.each([
  [7, "07"],
  [0, "00"],
  [12, "12"],
  [123, "123"],
])("lesson order %i shows %s", (order, text) => {
  expect(lessonNumber(order)).toBe(text);
});

// The first row is both completed and locked but names only "Completed"; 90 seconds are announced
// as 2 min.
test.each([
  [{ order: 3, title: "Tool calls", durationSec: 300, hasQuiz: true, completed: true, locked: true }, "03 Tool calls, 5 min, Quiz, Completed"],
  [{ order: 12, title: "Agents", durationSec: 0, locked: true }, "12 Agents, —, Locked"],
  [{ order: 1, title: "Intro", durationSec: 90 }, "01 Intro, 2 min"],
])("a lesson row showing %p is named %p, its shown texts first", (row, label) => {
  expect(lessonRowLabel(row)).toBe(label);
});

// 4.25 makes 42.5 tenths, which rounds to 43; 4.96 makes 49.6, which carries over to 50 and shows
// as "5.0".
test.each([
  [4, "4.0"],
  [4.25, "4.3"],
  [4.35, "4.4"],
  [4.24, "4.2"],
  [0, "0.0"],
  [4.96, "5.0"],
])("rating %d shows %s", (average, text) => {
  expect(ratingText(average)).toBe(text);
});
