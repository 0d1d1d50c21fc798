import { goalSelection, SWITCHES, switchOn } from "./settingsRules";

test.each([
  [{ dailyGoalMinutes: 10 }, "10"],
  [{ dailyGoalMinutes: 20 }, "20"],
  [{ dailyGoalMinutes: 30 }, "30"],
  [{ dailyGoalMinutes: 60 }, "60"],
  [{ dailyGoalMinutes: 45 }, "20"],
  [{ dailyGoalMinutes: 0 }, "20"],
  [{ dailyGoalMinutes: 30.5 }, "20"],
  [{ dailyGoalMinutes: null }, "20"],
  [{}, "20"],
  [null, "20"],
])("goalSelection(%j) is %s", (user, goal) => {
  expect(goalSelection(user as never)).toBe(goal);
});

test.each([
  [{ pushStreak: true }, "pushStreak", true],
  [{ pushStreak: false }, "pushStreak", false],
  [{}, "pushStreak", false],
  [{ pushEnabled: null }, "pushEnabled", false],
  [null, "pushDiscussion", false],
] as const)("switchOn(%j, %s) is %s", (user, field, on) => {
  expect(switchOn(user, field)).toBe(on);
});

test("the five switches, top to bottom", () => {
  expect(SWITCHES.map((s) => s.label)).toEqual([
    "Push notifications",
    "Streak reminders",
    "New courses",
    "Quiz reminders",
    "Discussion replies",
  ]);
});
