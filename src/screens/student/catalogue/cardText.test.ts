import { cardLabel, durationItemText, lessonCountText } from "./cardText";

test.each([
  [1, "1 lessons"],
  [0, "0 lessons"],
  [12, "12 lessons"],
  [undefined, null],
  [null, null],
])("lesson count %p reads %p", (count, text) => {
  expect(lessonCountText(count)).toBe(text);
});

test.each([
  [45, "· 45 min"],
  [90, "· 1h 30m"],
  [120, "· 2h"],
  [0, null],
  [undefined, null],
  [null, null],
])("duration of %p minutes reads %p", (minutes, text) => {
  expect(durationItemText(minutes)).toBe(text);
});

test.each([
  [{ title: "RAG basics" }, "RAG basics"],
  [
    { title: "RAG basics", level: "INTERMEDIATE", lessonCount: 12, durationMin: 90, percentComplete: 40.4 },
    "RAG basics, Intermediate, 12 lessons, 1h 30m, 40% complete",
  ],
  [{ title: "RAG basics", level: "", lessonCount: null, durationMin: 0, percentComplete: 0 }, "RAG basics, 0% complete"],
])("a card showing %p is named %p", (card, label) => {
  expect(cardLabel(card)).toBe(label);
});
