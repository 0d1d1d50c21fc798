import { durationItemText, lessonCountText } from "./cardText";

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
