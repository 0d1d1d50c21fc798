import { act, fireEvent, screen, within } from "expo-router/testing-library";

import type { User } from "@/session/account";

import { renderAt, signedIn } from "../../testing/renderRoutes";
import { AdminBillingScreen } from "./AdminBillingScreen";

jest.mock("expo-secure-store", () => jest.requireActual("@/session/testing/memorySecureStore").secureStoreModule);

const READ = "GET /admin/billing";
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000 + 60_000).toISOString();

const billing = (subscriptions: object[]) => ({
  json: { kpis: { mrrCents: 5700, arrCents: 68400, active: 3, trialing: 4, pastDue: 1, canceled: 2 }, subscriptions },
});
const pro = { userId: "u1", userEmail: "pro@x.test", status: "ACTIVE", planTier: "PRO", currentPeriodEnd: inDays(20), cancelAtPeriodEnd: false };
const leaving = { userId: "u2", userEmail: "leaving@x.test", status: "PAST_DUE", planTier: "TEAM", currentPeriodEnd: inDays(3), cancelAtPeriodEnd: true };

const open = (answers: unknown) => renderAt("(admin)/billing", AdminBillingScreen, "/billing", { [READ]: answers as never });

beforeEach(() => signedIn({ user: { email: "ops@example.org", role: "ADMIN" } as User, adminVerified: true }));

describe("AdminBillingScreen", () => {
  test("shows six tiles and one card per subscription, in server order", async () => {
    await open(billing([pro, leaving]));
    expect(await screen.findByText("Subscriptions")).toBeTruthy();
    for (const [label, value] of [
      ["MRR", "$57"],
      ["ARR", "$684"],
      ["Active", "3"],
      ["Trialing", "4"],
      ["Past due", "1"],
      ["Canceled", "2"],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    const [first, second] = screen.getAllByTestId("subscription-card");
    expect(within(first).getByText("pro@x.test")).toBeTruthy();
    expect(within(first).getByText("ACTIVE")).toBeTruthy();
    expect(within(first).getByText("PRO")).toBeTruthy();
    expect(within(first).getByText("renews in 20 days")).toBeTruthy();
    expect(within(first).queryByText("Cancels at period end")).toBeNull();
    // Set to cancel: the period line says it ends, and the warning shows under it.
    expect(within(second).getByText("ends in 3 days")).toBeTruthy();
    expect(within(second).queryByText(/renews/)).toBeNull();
    expect(within(second).getByText("Cancels at period end")).toBeTruthy();
  });

  test("no subscriptions: the tiles and the empty state under the heading", async () => {
    await open(billing([]));
    expect(await screen.findByText("No subscriptions")).toBeTruthy();
    expect(screen.getByText("Nothing to show yet.")).toBeTruthy();
    expect(screen.getByText("Subscriptions")).toBeTruthy();
    expect(screen.getByText("Past due")).toBeTruthy();
  });

  test("a failed read shows the error state under the header; Retry reads again", async () => {
    await open([{ status: 500, json: { error: "Down" } }, { status: 500, json: { error: "Down" } }, { status: 500, json: { error: "Down" } }, billing([pro])]);
    expect(await screen.findByText("Something went wrong", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText("Billing")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(await screen.findByText("pro@x.test")).toBeTruthy();
  }, 10_000);
});
