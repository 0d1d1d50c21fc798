import { expect, type Locator, type Page, type Request } from "@playwright/test";
import { button, openTab } from "./fixtures";

/** Steps shared by the admin console's journeys. */

/** Opens an entry of the admin More menu and waits for its path. */
export async function openMenuEntry(page: Page, label: string, path: string): Promise<void> {
  await openTab(page, "More");
  await button(page, label).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The open dialog of the app (the modal that showAlert draws). */
export function dialog(page: Page): Locator {
  return page.getByTestId("alert-dialog");
}

/**
 * What a reader sees of a text: the web build puts an invisible word break after each text box
 * (so neighbouring boxes never run into one word), which is no part of what it says.
 */
export function seenText(text: string): string {
  return text.replace(/\u200B/g, "").replace(/\s+/g, " ").trim();
}

export async function dialogButtons(page: Page): Promise<string[]> {
  return (await dialog(page).getByRole("button").allInnerTexts()).map(seenText);
}

/** Elements with a test id, among the screens showing (a stack keeps the screens below mounted). */
export function visible(page: Page, testId: string | RegExp): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The labels of the filter chips of the list in front, in order. */
export async function chipLabels(list: Locator): Promise<string[]> {
  return (await list.locator('[aria-pressed]').allInnerTexts()).map(seenText);
}

/** Records the GET requests to one staff endpoint (path under the mobile prefix) from now on. */
export function recordReads(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on("request", (r: Request) => {
    const u = new URL(r.url());
    if (r.method() === "GET" && u.pathname.endsWith(`/api/mobile${path}`)) seen.push(u);
  });
  return seen;
}

/**
 * Holds the matching requests at the browser until `release` is called, then lets them reach the
 * server unchanged: a slow network, so the screen's busy state can be seen.
 */
export async function holdRequests(page: Page, pattern: string, method: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    if (route.request().method() === method) await gate;
    await route.fallback();
  });
  return { release };
}

/** The text of the tile labelled `label` (label and value), among the screens showing. */
export async function tileText(page: Page, label: string): Promise<string> {
  const tile = page.getByText(label, { exact: true }).filter({ visible: true }).locator("..");
  return seenText(await tile.innerText());
}
