import { ACCOUNTS, expect, screenshotBothSchemes, signInAsLearner, test } from "./fixtures";
import { catalogue, openTab, recordCatalogueReads, tokenFor, visibleCard, type Summary } from "./catalogue-steps";

/** A word from one title that picks out some courses but not all of them, with the server's matches. */
async function distinctiveWord(token: string, all: Summary[]): Promise<{ word: string; matches: Summary[] }> {
  for (const c of all) {
    for (const word of c.title.split(/[^A-Za-z]+/).filter((w) => w.length >= 5)) {
      const matches = await catalogue(token, `?q=${encodeURIComponent(word)}`);
      if (matches.length > 0 && matches.length < all.length) return { word, matches };
    }
  }
  throw new Error("No title word tells the seeded courses apart.");
}

test.describe("Browse", () => {
  test("search waits for the pause, trims, filters by level and says when nothing matches", async ({ page }) => {
    const token = await tokenFor(ACCOUNTS.learner);
    const all = await catalogue(token);
    const advanced = await catalogue(token, "?level=ADVANCED");
    const { word, matches } = await distinctiveWord(token, all);
    const outsider = all.find((c) => !matches.some((m) => m.slug === c.slug))!;

    await signInAsLearner(page);
    const reads = recordCatalogueReads(page);
    await openTab(page, "Browse");
    await expect(page.getByPlaceholder("Search courses")).toBeVisible();
    await expect(visibleCard(page, all[0].slug)).toBeVisible();
    await screenshotBothSchemes(page, "browse");

    // Typed faster than the pause: one read, for the whole word.
    reads.length = 0;
    const search = page.getByPlaceholder("Search courses");
    await search.pressSequentially(`  ${word} `, { delay: 60 });
    await expect(visibleCard(page, matches[0].slug)).toBeVisible();
    await expect(visibleCard(page, outsider.slug)).toHaveCount(0);
    await page.waitForTimeout(800);
    expect(reads.map((p) => p.toString())).toEqual([new URLSearchParams({ q: word }).toString()]);

    // Only spaces: no search at all, the whole catalogue again.
    reads.length = 0;
    await search.fill("   ");
    await expect(visibleCard(page, outsider.slug)).toBeVisible();
    await page.waitForTimeout(500);
    expect(reads.filter((p) => p.has("q"))).toEqual([]);

    // "Advanced" sends only the level; "All" drops it.
    reads.length = 0;
    await page.getByRole("button", { name: "Advanced", exact: true }).click();
    await expect.poll(() => reads.map((p) => p.toString())).toEqual(["level=ADVANCED"]);
    const notAdvanced = all.find((c) => c.level !== "ADVANCED");
    if (notAdvanced) await expect(visibleCard(page, notAdvanced.slug)).toHaveCount(0);
    if (advanced[0]) await expect(visibleCard(page, advanced[0].slug)).toBeVisible();
    await page.getByRole("button", { name: "All", exact: true }).click();
    await expect(visibleCard(page, all[0].slug)).toBeVisible();
    expect(reads.slice(1).filter((p) => p.has("level"))).toEqual([]);

    await search.fill("zzqx-no-such-course");
    await expect(page.getByText("No courses found")).toBeVisible();
    await expect(page.getByText("Try a different search or filter.")).toBeVisible();
    await screenshotBothSchemes(page, "browse-empty");
  });
});

test.describe("learner tab screens", () => {
  test("their titles stand at one height, and an Enrolled badge sits nearer its own card than the next", async ({ page }) => {
    const enrolled = (await catalogue(await tokenFor(ACCOUNTS.learner))).find((c) => c.enrolled);
    expect(enrolled, "the seeded learner is enrolled in a course").toBeTruthy();
    await signInAsLearner(page);

    const tops: Record<string, number> = {};
    for (const [tab, title] of [["Courses", "My courses"], ["Browse", "Browse"], ["Notes", "Notes"], ["Profile", "Profile"]]) {
      await page.getByRole("tab", { name: tab }).click();
      // The screen's own title, not the tab bar's label of the same word, which shows before the screen has drawn.
      const outsideTabs = page.locator('xpath=//*[not(ancestor-or-self::*[@role="tab"])]');
      const heading = page.getByText(title, { exact: true }).filter({ visible: true }).and(outsideTabs).first();
      await expect(heading).toBeVisible();
      tops[title] = (await heading.boundingBox())!.y;
    }
    expect(new Set(Object.values(tops)).size, JSON.stringify(tops)).toBe(1);

    await openTab(page, "Browse");
    const card = visibleCard(page, enrolled!.slug);
    await expect(card).toBeVisible();
    const gaps = await card.evaluate((own) => {
      const list = own.closest('[data-testid="browse-list"]')!;
      const below = (el: Element) => el.getBoundingClientRect().top;
      const badge = Array.from(list.querySelectorAll("div")).find(
        (el) => el.textContent?.trim().toLowerCase() === "enrolled" && below(el) >= own.getBoundingClientRect().bottom && el.children.length <= 1,
      )!;
      const badgeBox = badge.getBoundingClientRect();
      const next = Array.from(list.querySelectorAll('[data-testid^="course-card-"]'))
        .map((el) => el.getBoundingClientRect().top)
        .filter((top) => top >= badgeBox.bottom)
        .sort((a, b) => a - b)[0];
      return { above: badgeBox.top - own.getBoundingClientRect().bottom, below: next - badgeBox.bottom };
    });
    expect(gaps.above, JSON.stringify(gaps)).toBeLessThan(gaps.below);
  });
});
