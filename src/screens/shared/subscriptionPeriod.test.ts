/*
 * Checks the verb and the relative time of a subscription's period line against a fixed clock,
 * over renewing, leaving and unreadable cases.
 */
import { periodText } from "./subscriptionPeriod";

/**
 * Passed to `periodText` as its `now`, so the expected day counts do not depend on when the tests
 * run.
 */
const NOW = Date.parse("2030-03-10T12:00:00Z");
/**
 * Shifts `NOW` by whole days of 86,400,000 ms; a negative count lies in the past, so `days(-2)` is
 * 2030-03-08T12:00Z.
 */
const days = (n: number) => new Date(NOW + n * 86_400_000).toISOString();

describe("periodText", () => {
  // With no readable end the relative time is empty and the verb's trailing space remains. "soon"
  // parses to NaN, and NaN <= now is false, so the verb is "ends" rather than "ended".
  test.each([
    ["an active plan that renews", { status: "ACTIVE", cancelAtPeriodEnd: false, currentPeriodEnd: days(9) }, "renews in 9 days"],
    ["a trial with no cancel flag sent", { status: "TRIALING", currentPeriodEnd: days(3) }, "renews in 3 days"],
    ["a past-due plan still due to renew", { status: "PAST_DUE", cancelAtPeriodEnd: false, currentPeriodEnd: days(1) }, "renews in 1 day"],
    ["a plan set to cancel at period end", { status: "ACTIVE", cancelAtPeriodEnd: true, currentPeriodEnd: days(9) }, "ends in 9 days"],
    ["a plan set to cancel whose end has passed", { status: "ACTIVE", cancelAtPeriodEnd: true, currentPeriodEnd: days(-2) }, "ended 2 days ago"],
    ["a canceled plan", { status: "CANCELED", cancelAtPeriodEnd: false, currentPeriodEnd: days(-40) }, "ended 1 month ago"],
    ["a canceled plan whose paid period still runs", { status: "CANCELED", cancelAtPeriodEnd: false, currentPeriodEnd: days(5) }, "ends in 5 days"],
    ["a renewing plan without an end", { status: "ACTIVE", cancelAtPeriodEnd: false, currentPeriodEnd: "" }, "renews "],
    ["a leaving plan with an unreadable end", { status: "CANCELED", currentPeriodEnd: "soon" }, "ends "],
  ])("%s reads %p", (_, subscription, text) => {
    expect(periodText(subscription, NOW)).toBe(text);
  });
});
