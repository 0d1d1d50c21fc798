import { authorName, canPost, isAiReply, listCourseId, replyAuthor, replyLabel, threadCaption } from "./discussionRules";

const NOW = Date.parse("2026-05-10T12:00:00Z");

describe("threadCaption", () => {
  test.each([
    [{ user: { name: "Ada" }, replyCount: 3, createdAt: "2026-05-10T11:00:00Z" }, ["Ada", "· 3 replies", "· 1 hour ago"]],
    [{ user: {}, replyCount: 0, createdAt: "2026-05-08T12:00:00Z" }, ["Anonymous", "· 0 replies", "· 2 days ago"]],
    [{ user: { name: "  " }, replyCount: 1, createdAt: "2026-05-10T12:00:00Z" }, ["Anonymous", "· 1 replies", "· 0 seconds ago"]],
    [{ user: { name: "Bo" }, createdAt: "not a date" }, ["Bo", "· 0 replies", "· "]],
  ])("%j", (thread, expected) => {
    expect(threadCaption(thread as never, NOW)).toEqual(expected);
  });
});

test.each([
  [undefined, "0 replies"],
  [[], "0 replies"],
  [[{}], "1 replies"],
  [[{}, {}], "2 replies"],
])("replyLabel(%j) is %s", (replies, label) => {
  expect(replyLabel(replies)).toBe(label);
});

describe("AI replies", () => {
  test.each([
    [{ isAiReply: true, user: { name: "Someone" } }, true, "AI Coach"],
    [{ isAiReply: true }, true, "AI Coach"],
    [{ isAiReply: false, user: { name: "Cleo" } }, false, "Cleo"],
    [{ isAiReply: false, user: { name: "" } }, false, "Anonymous"],
    [{ user: { name: "Dee" } }, false, "Dee"],
  ])("%j: AI %s, shown as %s", (reply, ai, name) => {
    expect(isAiReply(reply as never)).toBe(ai);
    expect(replyAuthor(reply as never)).toBe(name);
  });
});

test.each([
  [null, "Anonymous"],
  [{ name: "Eve" }, "Eve"],
  [{ name: " Eve " }, " Eve "],
])("authorName(%j)", (user, name) => expect(authorName(user)).toBe(name));

test.each([
  ["c-1", undefined, "c-1"],
  ["c-1", "c-2", "c-1"],
  ["", "c-2", ""],
  [undefined, "c-2", "c-2"],
  [undefined, undefined, ""],
])("listCourseId(%j, %j) is %j", (param, read, id) => {
  expect(listCourseId(param, read)).toBe(id);
});

test.each([
  ["c-1", "Why?", "Because", true],
  ["c-1", "   ", "Because", false],
  ["c-1", "Why?", " \n ", false],
  ["", "Why?", "Because", false],
  ["c-1", "  Why?  ", "  x", true],
])("canPost(%j, %j, %j) is %s", (courseId, title, details, ok) => {
  expect(canPost(courseId, title, details)).toBe(ok);
});
