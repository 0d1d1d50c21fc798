/*
 * Plays staff work on people from sign-in to the result on screen: finding users and changing
 * roles, answering a support message, and moderating comments. Where the screen alone cannot prove
 * the point, the tests also watch the network, by recording requests, waiting for particular
 * responses or holding a write back. Locators here are looked up afresh at each use, so one built
 * early follows the list as it changes. Steps within a test build on each other, and the exact
 * counts rely on the reset before each test.
 */
import {
  button,
  field,
  shown,
  ACCOUNTS,
  expect,
  screenshotBothSchemes,
  signInAsStaff,
  test,
  testControl,
} from "./fixtures";
import { chipLabels, dialog, dialogButtons, holdRequests, openMenuEntry, recordReads, visible } from "./admin-steps";

// Staff journeys over people: users and roles, the support inbox and comment moderation.
// Each starts from the seeded data, since they change roles, statuses and comments.
test.beforeEach(async () => {
  await testControl.reset();
});

test.describe("users and roles", () => {
  test("a search sends one read after the pause, the pager pages, and an administrator's card does nothing", async ({ page }) => {
    await signInAsStaff(page, ACCOUNTS.admin);
    // The returned array keeps growing as requests go out, so it can be read later for whatever
    // has been sent by then.
    const reads = recordReads(page, "/admin/students");
    await openMenuEntry(page, "Students", "/students");
    await expect(shown(page, "Page 1 of 2")).toBeVisible();
    await expect(page.getByText(/^\d+ total$/).filter({ visible: true })).toBeVisible();
    await expect(button(page, "Prev")).toHaveAttribute("aria-disabled", "true");
    await screenshotBothSchemes(page, "admin-students");
    await visible(page, "students-list").hover();
    await page.mouse.wheel(0, 6000);
    await expect(button(page, "Next")).toBeInViewport();
    await screenshotBothSchemes(page, "admin-students-pager");

    await button(page, "Next").click();
    await expect(shown(page, "Page 2 of 2")).toBeVisible();
    await expect(button(page, "Next")).toHaveAttribute("aria-disabled", "true");
    await button(page, "Prev").click();
    await expect(shown(page, "Page 1 of 2")).toBeVisible();

    // Marks where the search begins, so the reads made by opening the screen and paging are left
    // out of the comparison.
    const before = reads.length;
    // Five keys 80 ms apart arrive as separate changes, which a single fill would not produce. A
    // field that searched on each key would send several reads.
    await field(page, "Search name or email").pressSequentially("lindq", { delay: 80 });
    await expect(shown(page, "Jonas Lindqvist")).toBeVisible();
    // Leaves time for a late extra read to be recorded before the list is compared.
    await page.waitForTimeout(800);
    const searches = reads.slice(before).map((u) => u.search);
    // Comparing the whole array checks three things at once: one read was sent, it asks for page
    // 1, and it carries the complete word.
    expect(searches).toEqual(["?page=1&q=lindq"]);
    await expect(shown(page, "1 total")).toBeVisible();
    await expect(shown(page, "Page 1 of 2")).toHaveCount(0);

    // For an ADMIN the card is no button and a tap opens nothing.
    const card = visible(page, "student-card");
    await expect(card).toHaveCount(1);
    await expect(card).not.toHaveAttribute("role", "button");
    await card.click();
    // The dialog check below would pass immediately, so a dialog that opens slowly needs this time
    // to appear.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Instructor", exact: true }).click();
    await expect(page.getByRole("button", { name: "Instructor", exact: true })).toHaveAttribute("aria-pressed", "true");
    // The search text is still in the field, so the role filter is combined with "lindq" and
    // leaves nobody.
    await expect(shown(page, "No students")).toBeVisible();
    await expect(shown(page, "No users match these filters.")).toBeVisible();
  });

  test("a super administrator changes a role through the five-button dialog, and the last one cannot be demoted", async ({ page }) => {
    await signInAsStaff(page, ACCOUNTS.superAdmin);
    await openMenuEntry(page, "Students", "/students");
    await field(page, "Search name or email").fill("ravi");
    // A card is named by what it shows, the person's name among it.
    const ravi = page.getByRole("button", { name: /Ravi Shah, / }).filter({ visible: true });
    await expect(ravi).toBeVisible();
    await expect(ravi.getByText("STUDENT", { exact: true })).toBeVisible();
    await ravi.click();
    await expect(dialog(page).getByText("Change role", { exact: true })).toBeVisible();
    await expect(dialog(page).getByText("Ravi Shah", { exact: true })).toBeVisible();
    const buttons = await dialogButtons(page);
    // The comparison covers the order of the buttons as well as their labels.
    expect(buttons).toEqual(["STUDENT", "INSTRUCTOR", "ADMIN", "SUPER ADMIN", "Cancel"]);
    expect(buttons[3]).toBe("SUPER ADMIN");
    await screenshotBothSchemes(page, "admin-students-role-dialog");
    await dialog(page).getByRole("button", { name: "INSTRUCTOR", exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(ravi.getByText("INSTRUCTOR", { exact: true })).toBeVisible();

    await field(page, "Search name or email").fill("super@quorvia");
    const jordan = page.getByRole("button", { name: /Jordan Ellis, / }).filter({ visible: true });
    await expect(jordan.getByText("SUPER ADMIN", { exact: true })).toBeVisible();
    await jordan.click();
    // The exact match matters: a loose "ADMIN" would also match the "SUPER ADMIN" button.
    await dialog(page).getByRole("button", { name: "ADMIN", exact: true }).click();
    // The refusal is drawn under the same test id as the role dialog, so the same locator finds
    // it; its title tells the two apart.
    await expect(dialog(page).getByText("Role not changed", { exact: true })).toBeVisible();
    await expect(dialog(page).getByText("This is the last super admin. Make someone else a super admin first.", { exact: true })).toBeVisible();
    await dialog(page).getByRole("button", { name: "OK", exact: true }).click();
    // The card must still show the old role once the refusal is closed, so a change drawn early
    // may not linger.
    await expect(jordan.getByText("SUPER ADMIN", { exact: true })).toBeVisible();
  });
  test("a role change whose answer arrives cut short shows the role the server holds, and no failure", async ({ page }) => {
    await signInAsStaff(page, ACCOUNTS.superAdmin);
    await openMenuEntry(page, "Students", "/students");
    await field(page, "Search name or email").fill("ravi");
    const ravi = page.getByRole("button", { name: /Ravi Shah, / }).filter({ visible: true });
    await expect(ravi.getByText("STUDENT", { exact: true })).toBeVisible();

    // The server makes the change and answers 200, but with half a body; the reads that follow are clean.
    await testControl.chaos("malformed=1,variant=not-json,scope=writes");
    // Both waits are set up before the tap because the write and the read that follows it can come
    // in quick succession. The method check separates them: PATCH for the role, GET for the list.
    const written = page.waitForResponse((r) => r.request().method() === "PATCH" && /\/admin\/users\/[^/]+\/role$/.test(r.url()));
    const reread = page.waitForResponse(
      (r) => r.request().method() === "GET" && new URL(r.url()).pathname.endsWith("/admin/students"),
    );
    await ravi.click();
    await dialog(page).getByRole("button", { name: "ADMIN", exact: true }).click();
    const answer = await written;
    expect(answer.status()).toBe(200);
    // Proves that the body really was unreadable; otherwise the test could pass on an ordinary
    // answer.
    await expect(answer.json()).rejects.toThrow();
    expect((await reread).status()).toBe(200);

    await expect(ravi.getByText("ADMIN", { exact: true })).toBeVisible();
    // The new role has to replace the old one on the card, not appear beside it.
    await expect(ravi.getByText("STUDENT", { exact: true })).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    // This is the title shown when a role change is refused, as in the test above. Here the change
    // did happen, so it must not appear.
    await expect(shown(page, "Role not changed")).toHaveCount(0);
    await testControl.chaos("");
    await screenshotBothSchemes(page, "admin-students-role-unreadable-answer");
  });
});

test.describe("support inbox", () => {
  test("chips follow the server, a reply is prefilled, refused when blank, sent, and statuses move after the re-read", async ({ page }) => {
    await signInAsStaff(page);
    // The path must end in "/inbox", so a request for a single message below it would not be taken
    // for the list.
    const firstList = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/api/mobile/admin/inbox"));
    await openMenuEntry(page, "Inbox", "/inbox");
    const answer = (await (await firstList).json()) as { total: number; statusCounts: Record<string, number> };
    // The expected chips are built from the answer in its own key order. A total of 5 with REPLIED
    // 3 and RESOLVED 2 gives "All 5", "REPLIED 3", "RESOLVED 2".
    const expected = [`All ${answer.total}`, ...Object.entries(answer.statusCounts).map(([s, n]) => `${s} ${n}`)];
    const list = visible(page, "inbox-list");
    // chipLabels reads the page once without retrying, and the response can arrive before the
    // chips are drawn, so the read is polled.
    await expect.poll(() => chipLabels(list)).toEqual(expected);
    await expect(shown(page, `${answer.total} messages`)).toBeVisible();
    await screenshotBothSchemes(page, "admin-inbox");

    await shown(page, "Question about access").click();
    await expect(page).toHaveURL(/\/inbox\/[^/]+$/);
    await expect(field(page, "Subject")).toHaveValue("Re: Question about access");
    await expect(shown(page, "Does the PRO plan include the advanced courses, or are those sold separately?")).toBeVisible();
    await screenshotBothSchemes(page, "admin-inbox-detail");

    // The subject is already filled in, so the empty message is what gets refused.
    await button(page, "Send reply").click();
    await expect(dialog(page).getByText("Reply", { exact: true })).toBeVisible();
    await expect(dialog(page).getByText("Write a message before sending.", { exact: true })).toBeVisible();
    await dialog(page).getByRole("button", { name: "OK", exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    await field(page, "Message").fill("Yes: PRO includes every course, the advanced ones too.");
    await button(page, "Send reply").click();
    await expect(dialog(page).getByText("Sent", { exact: true })).toBeVisible();
    await expect(dialog(page).getByText("Your reply has been sent.", { exact: true })).toBeVisible();
    await dialog(page).getByRole("button", { name: "OK", exact: true }).click();
    // Sending clears the message but keeps the subject.
    await expect(field(page, "Message")).toHaveValue("");
    await expect(field(page, "Subject")).toHaveValue("Re: Question about access");
    const detail = visible(page, "admin-inbox-detail");
    // Nobody tapped this status: sending the reply is what moved the message to REPLIED.
    await expect(detail.getByRole("button", { name: "REPLIED", exact: true })).toHaveAttribute("aria-pressed", "true");

    await detail.getByRole("button", { name: "RESOLVED", exact: true }).click();
    await expect(detail.getByRole("button", { name: "RESOLVED", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(detail.getByRole("button", { name: "REPLIED", exact: true })).toHaveAttribute("aria-pressed", "false");

    await button(page, "Go back").click();
    await expect(page).toHaveURL(/\/inbox$/);
    // One more than the count read at the start, for the message just resolved. A status absent
    // from the answer counts as zero, so the chip would then read "RESOLVED 1".
    const resolved = (answer.statusCounts.RESOLVED ?? 0) + 1;
    await expect(list.getByRole("button", { name: `RESOLVED ${resolved}`, exact: true })).toBeVisible();
  });
});

test.describe("comment moderation", () => {
  test("opens on PENDING; Reject busies that card only; Delete asks first", async ({ page }) => {
    await signInAsStaff(page);
    await openMenuEntry(page, "Moderation", "/moderation");
    const list = visible(page, "moderation-list");
    const pending = list.getByRole("button", { name: /^PENDING \d+$/ });
    await expect(pending).toHaveAttribute("aria-pressed", "true");
    await expect(pending).toHaveText("PENDING 3");
    const cards = visible(page, /^comment-/);
    await expect(cards).toHaveCount(3);
    await screenshotBothSchemes(page, "admin-moderation");

    // Has to be in place before Reject is tapped, or the write could finish before the busy state
    // is seen. Other methods on the same path pass straight through.
    const held = await holdRequests(page, "**/api/mobile/admin/moderation/*", "PATCH");
    const first = cards.nth(0);
    const second = cards.nth(1);
    // The locator means "whichever card is first", so after the rejection it points to the next
    // comment. The test id is kept to name the rejected one.
    const rejectedId = (await first.getAttribute("data-testid"))!;
    await first.getByRole("button", { name: "Reject", exact: true }).click();
    // Approve and Reject go busy together while the write is held, but Delete on the same card
    // stays available.
    await expect(first.getByRole("button", { name: "Reject", exact: true })).toHaveAttribute("aria-busy", "true");
    await expect(first.getByRole("button", { name: "Approve", exact: true })).toHaveAttribute("aria-busy", "true");
    await expect(first.getByRole("button", { name: "Delete", exact: true })).toBeEnabled();
    await expect(first.getByRole("button", { name: "Delete", exact: true })).toHaveAttribute("aria-busy", "false");
    // The neighbouring card shows that the busy state belongs to one card and not to the whole
    // list.
    for (const name of ["Approve", "Reject", "Delete"]) {
      await expect(second.getByRole("button", { name, exact: true })).toBeEnabled();
      await expect(second.getByRole("button", { name, exact: true })).toHaveAttribute("aria-busy", "false");
    }
    await screenshotBothSchemes(page, "admin-moderation-busy");
    // Everything about the busy state, the screenshots included, must come before this. Once
    // opened the gate stays open, so later PATCH requests are not delayed.
    held.release();
    // The list is filtered to PENDING, so the rejected comment leaves it and three cards become
    // two.
    await expect(cards).toHaveCount(2);
    await expect(list.getByRole("button", { name: "PENDING 2", exact: true })).toBeVisible();
    await expect(list.getByRole("button", { name: /^REJECTED \d+$/ })).toHaveText("REJECTED 2");
    await expect(visible(page, rejectedId)).toHaveCount(0);

    const deletes: string[] = [];
    // Listens through both the cancelled and the confirmed attempt, so the final length of one
    // covers them together.
    page.on("request", (r) => {
      if (r.method() === "DELETE") deletes.push(r.url());
    });
    await cards.nth(0).getByRole("button", { name: "Delete", exact: true }).click();
    await expect(dialog(page).getByText("Delete comment", { exact: true })).toBeVisible();
    await expect(dialog(page).getByText("This permanently removes the comment.", { exact: true })).toBeVisible();
    expect(await dialogButtons(page)).toEqual(["Cancel", "Delete"]);
    await screenshotBothSchemes(page, "admin-moderation-delete");
    await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Gives a request wrongly sent on Cancel time to be recorded before the empty list is
    // asserted.
    await page.waitForTimeout(300);
    expect(deletes).toEqual([]);
    await expect(cards).toHaveCount(2);

    await cards.nth(0).getByRole("button", { name: "Delete", exact: true }).click();
    // Scoped to the dialog because each card has a Delete button of its own.
    await dialog(page).getByRole("button", { name: "Delete", exact: true }).click();
    await expect(cards).toHaveCount(1);
    expect(deletes).toHaveLength(1);
    await expect(list.getByRole("button", { name: "PENDING 1", exact: true })).toBeVisible();

    await list.getByRole("button", { name: "All", exact: true }).click();
    await expect(list.getByRole("button", { name: "All", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(shown(page, "6 comments")).toBeVisible();
    // Rejecting keeps a comment and deleting removes it, so seven at the start leave six: one
    // pending, two rejected and three of other statuses.
    await expect(cards).toHaveCount(6);
  });
});
