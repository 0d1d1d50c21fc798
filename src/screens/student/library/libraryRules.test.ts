import { bookmarkTitle, certificateShareText, lessonTarget, noteCaption } from "./libraryRules";

test.each([
  [{ lessonTitle: "Tokens", courseTitle: "LLM basics" }, "Tokens · LLM basics"],
  [{ lessonTitle: "Tokens" }, "Tokens"],
  [{ courseTitle: "LLM basics" }, "LLM basics"],
  [{ lessonTitle: "", courseTitle: "LLM basics" }, "LLM basics"],
  [{ lessonTitle: "", courseTitle: "" }, null],
  [{}, null],
])("noteCaption(%j) is %j", (note, caption) => {
  expect(noteCaption(note)).toBe(caption);
});

test.each([
  ["llm", "l-1", { pathname: "/learn/[slug]/lesson/[lessonId]", params: { slug: "llm", lessonId: "l-1" } }],
  [undefined, "l-1", null],
  ["", "l-1", null],
  ["llm", "", null],
  ["llm", undefined, null],
])("lessonTarget(%j, %j)", (slug, lessonId, target) => {
  expect(lessonTarget(slug, lessonId)).toEqual(target);
});

test.each([
  [{ label: "Key idea", lessonTitle: "Tokens" }, "Key idea"],
  [{ label: "", lessonTitle: "Tokens" }, "Tokens"],
  [{ lessonTitle: "Tokens" }, "Tokens"],
  [{ label: "", lessonTitle: "" }, "Lesson"],
  [{}, "Lesson"],
])("bookmarkTitle(%j) is %j", (bookmark, title) => {
  expect(bookmarkTitle(bookmark)).toBe(title);
});

describe("certificateShareText", () => {
  const base = "https://learn.example";
  test.each([
    [{ shareSlug: "ab12", pdfUrl: "https://learn.example/c/1.pdf" }, "https://learn.example/u/cert/ab12"],
    [{ shareSlug: "", pdfUrl: "https://learn.example/c/1.pdf" }, "https://learn.example/c/1.pdf"],
    [{ pdfUrl: "https://learn.example/c/1.pdf" }, "https://learn.example/c/1.pdf"],
    // A slug stays one path segment, whatever it holds.
    [{ shareSlug: "../x?y", pdfUrl: "p" }, "https://learn.example/u/cert/..%2Fx%3Fy"],
  ])("%j", (certificate, text) => {
    expect(certificateShareText(certificate, base)).toBe(text);
  });

  test("with a share slug the document address is never part of the text", () => {
    const pdfUrl = "https://files.example/secret.pdf";
    expect(certificateShareText({ shareSlug: "s1", pdfUrl }, base)).not.toContain(pdfUrl);
  });
});
