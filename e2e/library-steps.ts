import { expect, type Locator, type Page } from "@playwright/test";
import { mobileApi } from "./fixtures";
import { catalogue, courseDetail, type Detail } from "./catalogue-steps";

/** Steps shared by the discussions, library, notifications and settings journeys. */

/** A control by its role and exact name, among the screens showing. */
export function control(page: Page, role: "tab" | "switch" | "link", name: string): Locator {
  return page.getByRole(role, { name, exact: true }).filter({ visible: true });
}

/** The first catalogue course whose board has no thread yet, as this learner sees it. */
export async function courseWithoutThreads(token: string): Promise<Detail> {
  for (const c of await catalogue(token)) {
    const detail = await courseDetail(token, c.slug);
    const { threads } = await mobileApi.get<{ threads?: unknown[] }>(`/discussions?courseId=${encodeURIComponent(detail.id)}`, token);
    if (!threads || threads.length === 0) return detail;
  }
  throw new Error("Every seeded course already has a discussion thread.");
}

/** Opens the Profile tab and one of its menu rows. */
export async function openFromProfile(page: Page, entry: string): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole("button", { name: entry, exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL(new RegExp(`/${entry.toLowerCase()}$`));
}

/**
 * The segment a segmented control shows and reports as chosen: drawn on a filled pill (the segment's
 * inner box; the segment itself is the taller, unfilled touch target) and `aria-selected`; the rest neither.
 */
export async function expectSegmentChosen(page: Page, labels: readonly string[], chosen: string): Promise<void> {
  for (const label of labels) {
    const segment = control(page, "tab", label);
    await expect(segment).toHaveAttribute("aria-selected", String(label === chosen));
    const fill = segment.locator(":scope > div").first();
    if (label === chosen) await expect(fill).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    else await expect(fill).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  }
}

/** Waits for the answer to the next API call with this method whose path ends with `path`. */
export function nextAnswer(page: Page, method: string, path: string | RegExp) {
  return page.waitForResponse((r) => {
    if (r.request().method() !== method) return false;
    const p = new URL(r.url()).pathname;
    return typeof path === "string" ? p.endsWith(`/api/mobile${path}`) : path.test(p);
  });
}
