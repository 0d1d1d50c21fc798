/*
 * Runs funnelSteps over a table of counts and checks the fixed order of labels, the counts passed
 * through unchanged, and percentages measured against the largest count, which need not be the
 * users.
 */
import { funnelSteps } from "./funnel";

describe("funnelSteps", () => {
  test.each([
    ["the largest step fills its bar", { users: 200, subscribers: 50, completers: 10 }, [100, 25, 5]],
    ["zeros draw empty bars", { users: 0, subscribers: 0, completers: 0 }, [0, 0, 0]],
    ["more subscribers than users", { users: 40, subscribers: 80, completers: 20 }, [50, 100, 25]],
    ["a single one", { users: 1, subscribers: 0, completers: 0 }, [100, 0, 0]],
    ["thirds", { users: 3, subscribers: 1, completers: 2 }, [100, 100 / 3, 200 / 3]],
  ])("%s", (_name, funnel, percents) => {
    const steps = funnelSteps(funnel);
    expect(steps.map((s) => s.label)).toEqual(["Users", "Subscribers", "Completers"]);
    expect(steps.map((s) => s.count)).toEqual([funnel.users, funnel.subscribers, funnel.completers]);
    // Thirds have no exact floating-point value, so percentages are compared to 10 decimals.
    steps.forEach((s, i) => expect(s.percent).toBeCloseTo(percents[i], 10));
  });
});
