import { inAppPath } from "./notificationLink";

describe("inAppPath", () => {
  test.each([
    "/learn/prompt-craft/lesson/l-1",
    "/learn/prompt-craft/discussions/t-9",
    "/certificates",
    "/learn/x/discussions?courseId=c-1",
    "/home#top",
  ])("follows the in-app path %j", (link) => {
    expect(inAppPath(link)).toBe(link);
  });

  test.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["a lone slash", "/"],
    ["a web address", "https://evil.example/x"],
    ["a script address", "javascript:alert(1)"],
    ["a protocol-relative address", "//evil.example/x"],
    ["a backslash after the slash", "/\\evil.example"],
    ["a backslash later on", "/learn\\..\\..\\evil"],
    ["a double slash later on", "/learn//evil.example"],
    ["a tab the browser would drop", "/\t/evil.example"],
    ["a line break", "/learn/x\n/y"],
    ["a NUL", "/learn\u0000"],
    ["DEL", "/learn\u007f"],
    ["a C1 control", "/learn\u0085x"],
    ["a relative path", "learn/x"],
    ["a leading space", " /learn/x"],
  ])("does not follow %s", (_name, link) => {
    expect(inAppPath(link)).toBeNull();
  });
});
