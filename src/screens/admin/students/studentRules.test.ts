import { ApiError } from "@/session/apiClient";

import {
  initialStudentsView,
  nameOrEmail,
  nextPage,
  pagerOf,
  prevPage,
  ROLE_CHOICES,
  roleButtonTitle,
  roleChangeFailure,
  studentBadges,
  studentsReducer,
  studentsSubtitle,
  type StudentsView,
} from "./studentRules";

describe("pagerOf", () => {
  test.each([
    // page, total, pageSize, count, shown, canPrev, canNext
    [1, 45, 20, 3, true, false, true],
    [3, 45, 20, 3, true, true, false],
    [2, 45, 20, 3, true, true, true],
    [1, 20, 20, 1, false, false, false],
    [1, 21, 20, 2, true, false, true],
    [1, 41, undefined, 3, true, false, true],
    [1, 0, 20, 1, false, false, false],
    [1, undefined, undefined, 1, false, false, false],
    [1, 11, 5, 3, true, false, true],
    [5, 45, 20, 3, true, true, false],
  ])("page %d of a total of %p in pages of %p", (page, total, pageSize, count, shown, canPrev, canNext) => {
    expect(pagerOf(page, total, pageSize)).toEqual({ count, shown, canPrev, canNext });
  });

  test.each([
    [1, 3, 1, 2],
    [2, 3, 1, 3],
    [3, 3, 2, 3],
    [5, 3, 4, 3],
  ])("from page %d of %d, Prev goes to %d and Next to %d", (page, count, prev, next) => {
    expect(prevPage(page)).toBe(prev);
    expect(nextPage(page, count)).toBe(next);
  });
});

describe("card and dialog texts", () => {
  test("the dialog's role buttons read with a blank for the first underscore", () => {
    expect(ROLE_CHOICES.map(roleButtonTitle)).toEqual(["STUDENT", "INSTRUCTOR", "ADMIN", "SUPER ADMIN"]);
  });

  test.each([
    ["Ada Lovelace", "ada@x.test", "Ada Lovelace"],
    ["", "ada@x.test", "ada@x.test"],
    [undefined, "ada@x.test", "ada@x.test"],
  ])("name %p with e-mail %p shows %p", (name, email, shown) => {
    expect(nameOrEmail(name, email)).toBe(shown);
  });

  test.each([
    [0, undefined],
    [undefined, undefined],
    [1, "1 total"],
    [45, "45 total"],
  ])("a total of %p gives the subtitle %p", (total, subtitle) => {
    expect(studentsSubtitle(total)).toBe(subtitle);
  });

  test.each([
    ["only a role", { role: "SUPER_ADMIN" }, [["SUPER ADMIN", "primary"]]],
    [
      "everything",
      { role: "STUDENT", plan: "PRO", subStatus: "PAST_DUE", suspended: true },
      [
        ["STUDENT", "primary"],
        ["PRO", "info"],
        ["PAST_DUE", "neutral"],
        ["Suspended", "danger"],
      ],
    ],
    ["empty plan and status", { role: "ADMIN", plan: "", subStatus: "", suspended: false }, [["ADMIN", "primary"]]],
  ])("badges for %s", (_name, student, badges) => {
    expect(studentBadges(student as never).map((b) => [b.label, b.tone])).toEqual(badges);
  });
});

describe("studentsReducer", () => {
  const at = (extra: Partial<StudentsView>): StudentsView => ({ ...initialStudentsView, ...extra });

  test.each<[string, StudentsView, Parameters<typeof studentsReducer>[1], StudentsView]>([
    ["the pause takes the text as typed and goes to page 1", at({ page: 3 }), { type: "settled", text: " ann " }, at({ search: " ann " })],
    ["a pause after typing back to the same text still goes to page 1", at({ page: 3, search: "ann" }), { type: "settled", text: "ann" }, at({ search: "ann" })],
    ["a role chip goes to page 1", at({ page: 2, search: "x" }), { type: "role", role: "ADMIN" }, at({ search: "x", role: "ADMIN" })],
    ["All drops the role", at({ role: "ADMIN" }), { type: "role", role: undefined }, at({})],
    ["the pager sets the page", at({}), { type: "page", page: 2 }, at({ page: 2 })],
  ])("%s", (_name, state, action, next) => {
    expect(studentsReducer(state, action)).toEqual(next);
  });

  test.each<Parameters<typeof studentsReducer>[1]>([
    { type: "settled", text: "" },
    { type: "role", role: undefined },
    { type: "page", page: 1 },
  ])("%j on the opening state changes nothing, so nothing is read", (action) => {
    expect(studentsReducer(initialStudentsView, action)).toBe(initialStudentsView);
  });
});

describe("roleChangeFailure", () => {
  test.each<[string, unknown, string, string]>([
    ["a refusal keeps the server's reason", new ApiError("This is the last super admin.", 409), "Role not changed", "This is the last super admin."],
    ["a bare refusal gets the app's words", new ApiError("Request failed (403)", 403), "Role not changed", "The role could not be changed. Please try again."],
    ["a server failure hides its internal text", new ApiError("Internal server error (injected fault)", 500), "Role not changed", "The server could not change the role. Please try again."],
    ["a repeated 401 hides its text", new ApiError("Session expired (injected fault)", 401), "Role not changed", "The server could not change the role. Please try again."],
    [
      "no answer does not claim the role is unchanged",
      new TypeError("Network request failed"),
      "Role change not confirmed",
      "The connection dropped before the server answered, so the role may have changed. The list is read again to show the role the server holds.",
    ],
  ])("%s", (_, error, title, message) => {
    expect(roleChangeFailure(error)).toEqual({ title, message });
  });
});
