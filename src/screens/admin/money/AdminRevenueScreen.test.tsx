import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import type { User } from "@/session/account";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminRevenueScreen } from "./AdminRevenueScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const READ = "GET /admin/revenue";

const revenue = (funnel = { users: 200, subscribers: 50, completers: 10 }, extra: Record<string, unknown> = {}) => ({
  json: {
    mrrCents: 123450,
    arrCents: 1481400,
    activeSubs: 57,
    newSubs30d: 1200,
    churned30d: 3,
    aiSpendTodayCents: 250000,
    aiSpend30dCents: 1999,
    funnel,
    ...extra,
  },
});

const open = (answers: unknown) => renderAt("(admin)/revenue", AdminRevenueScreen, "/revenue", { [READ]: answers as never });

const barWidth = (label: string) => StyleSheet.flatten(screen.getByTestId(`funnel-bar-${label}-fill`).props.style).width;

beforeEach(() => signedIn({ user: { email: "ops@example.org", role: "ADMIN" } as User, adminVerified: true }));

describe("AdminRevenueScreen", () => {
  test("shows seven tiles and the funnel in proportion to its largest step", async () => {
    await open(revenue());
    expect(await screen.findByText("Funnel")).toBeTruthy();
    expect(screen.getByText("Revenue")).toBeTruthy();
    for (const [label, value] of [
      ["MRR", "$1,234.50"],
      ["ARR", "$14,814"],
      ["Active subs", "57"],
      ["New 30d", "1.2K"],
      ["Churned 30d", "3"],
      ["AI spend today", "$2,500"],
      ["AI spend 30d", "$19.99"],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    for (const [label, count] of [
      ["Users", "200"],
      ["Subscribers", "50"],
      ["Completers", "10"],
    ]) {
      expect(within(screen.getByTestId(`funnel-${label}`)).getByText(count)).toBeTruthy();
    }
    expect(["Users", "Subscribers", "Completers"].map(barWidth)).toEqual(["100%", "25%", "5%"]);
  });

  test("each funnel bar is named for its step and tells its share; the section title is a heading", async () => {
    await open(revenue());
    expect(await screen.findByRole("header", { name: "Funnel" })).toBeTruthy();
    for (const [label, now] of [
      ["Users", 100],
      ["Subscribers", 25],
      ["Completers", 5],
    ] as const) {
      const bar = screen.getByTestId(`funnel-bar-${label}`);
      expect(bar.props.accessibilityRole).toBe("progressbar");
      expect(bar.props.accessibilityLabel).toBe(label);
      expect(bar.props["aria-valuenow"]).toBe(now);
    }
  });

  test("a funnel of zeros draws three empty bars", async () => {
    await open(revenue({ users: 0, subscribers: 0, completers: 0 }));
    await screen.findByText("Funnel");
    expect(["Users", "Subscribers", "Completers"].map(barWidth)).toEqual(["0%", "0%", "0%"]);
    for (const label of ["Users", "Subscribers", "Completers"]) {
      expect(within(screen.getByTestId(`funnel-${label}`)).getByText("0")).toBeTruthy();
    }
  });

  test.each([
    ["a refusal", [{ status: 403, json: { error: "Staff only" } }]],
    ["a report without its funnel", Array(3).fill(revenue(undefined, { funnel: null }))],
  ])("%s shows the error state under the header, and Retry reads again", async (_name, failures) => {
    await open([...failures, revenue()]);
    expect(await screen.findByText("Something went wrong", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText("Revenue")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go back" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("Funnel")).toBeTruthy();
  }, 10_000);
});
