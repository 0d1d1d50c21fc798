import { courseParams, LEVEL_CHIPS } from "./levels";
import { coursesEmptyKind, filterBySegment, type Segment } from "./segments";

describe("segment filter", () => {
  const courses = [0, 0.1, 50, 99.5, 100, 120].map((percentComplete) => ({ percentComplete }));
  test.each<[Segment, number[]]>([
    ["all", [0, 0.1, 50, 99.5, 100, 120]],
    ["in_progress", [0.1, 50, 99.5]],
    ["completed", [100, 120]],
  ])("%s keeps %j in server order", (segment, expected) => {
    expect(filterBySegment(courses, segment).map((c) => c.percentComplete)).toEqual(expected);
  });

  test.each([
    [0, 0, "no-courses"],
    [3, 0, "no-match"],
    [3, 1, "none"],
  ] as const)("with %i courses of which %i shown the empty kind is %s", (total, shown, kind) => {
    expect(coursesEmptyKind(total, shown)).toBe(kind);
  });

  test("a learner whose courses are all at 0% has nothing in progress or completed", () => {
    const fresh = [{ percentComplete: 0 }, { percentComplete: 0 }];
    for (const segment of ["in_progress", "completed"] as const) {
      expect(coursesEmptyKind(fresh.length, filterBySegment(fresh, segment).length)).toBe("no-match");
    }
  });
});

describe("catalogue request parameters", () => {
  test.each([
    ["", "", {}],
    ["rag", "", { q: "rag" }],
    ["", "ADVANCED", { level: "ADVANCED" }],
    ["rag", "BEGINNER", { q: "rag", level: "BEGINNER" }],
  ])("query %j with level %j sends %j", (query, level, expected) => {
    expect(courseParams(query, level)).toStrictEqual(expected);
  });

  test("chips run from All to Advanced, All meaning no filter", () => {
    expect(LEVEL_CHIPS.map((c) => [c.label, c.value])).toEqual([
      ["All", ""],
      ["Beginner", "BEGINNER"],
      ["Intermediate", "INTERMEDIATE"],
      ["Advanced", "ADVANCED"],
    ]);
  });
});
