import { formatPoints, greetingFor, isDashboardEmpty, streakCaption } from "./dashboardRules";

describe("greeting by the hour", () => {
  test.each([
    [0, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [17, "Good afternoon"],
    [18, "Good evening"],
    [23, "Good evening"],
  ])("hour %i greets %s", (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  test("11:59 is still morning by the local clock", () => {
    expect(greetingFor(new Date(2026, 0, 5, 11, 59).getHours())).toBe("Good morning");
  });
});

describe("streak and points", () => {
  test.each([
    [0, 4, "days · best 4"],
    [1, 12, "day · best 12"],
    [2, 12, "days · best 12"],
  ])("%i current days with best %i reads %s", (current, best, caption) => {
    expect(streakCaption(current, best)).toBe(caption);
  });

  test.each([
    ["en-US", "12,345"],
    ["de-DE", "12.345"],
  ])("points follow the device grouping (%s)", (locale, text) => {
    expect(formatPoints(12345, locale)).toBe(text);
  });

  test("without a locale the device default is used", () => {
    expect(formatPoints(1234567)).toBe(new Intl.NumberFormat().format(1234567));
  });
});

describe("empty dashboard", () => {
  const none = { continueLearning: [], enrolledCourses: [], recommended: [] };
  test.each([
    [{}, true],
    [{ continueLearning: [1] }, false],
    [{ enrolledCourses: [1] }, false],
    [{ recommended: [1] }, false],
  ])("%j is empty: %s", (extra, empty) => {
    expect(isDashboardEmpty({ ...none, ...extra })).toBe(empty);
  });
});
