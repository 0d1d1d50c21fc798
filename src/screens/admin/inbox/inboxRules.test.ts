/*
 * Checks the inbox's pure text rules with plain objects, without rendering a screen. The cases
 * centre on fallbacks: absent and empty values must lead to the same result, and the card's line
 * and caption are tested together because they share one subject and preview.
 */
import { inboxChips, isBlank, previewCaption, replySubject, senderOf, subjectLine } from "./inboxRules";

describe("inbox rules", () => {
  test("chips follow the server's order of counts, after All with the total", () => {
    // This order differs from INBOX_STATUSES, so sorting the chips by that constant would fail
    // here. A count of 0 still gets its chip.
    const chips = inboxChips({ total: 12, statusCounts: { NEW: 2, SPAM: 1, READ: 9, IN_PROGRESS: 0 } });
    expect(chips).toEqual([
      { label: "All 12" },
      { label: "NEW 2", status: "NEW" },
      { label: "SPAM 1", status: "SPAM" },
      { label: "READ 9", status: "READ" },
      { label: "IN_PROGRESS 0", status: "IN_PROGRESS" },
    ]);
  });

  test.each([
    ["no response yet", undefined, ["All"]],
    ["no counts", { total: 0, statusCounts: {} }, ["All 0"]],
  ])("with %s the row is All alone", (_name, page, labels) => {
    expect(inboxChips(page).map((c) => c.label)).toEqual(labels);
  });

  test.each([
    [{ name: "Maya", email: "m@x.test" }, "Maya"],
    [{ name: "", email: "m@x.test" }, "m@x.test"],
    [{ email: "m@x.test" }, "m@x.test"],
  ])("sender of %j is %p", (m, sender) => {
    expect(senderOf(m)).toBe(sender);
  });

  // With only a preview, the text moves up to the main line and the caption must be undefined, or
  // the card would show it twice.
  test.each([
    ["subject and preview", { subject: "Refund", preview: "Two charges" }, "Refund", "Two charges"],
    ["only a preview", { preview: "Two charges" }, "Two charges", undefined],
    ["an empty subject", { subject: "", preview: "Two charges" }, "Two charges", undefined],
    ["neither", { subject: "", preview: "" }, "(no subject)", undefined],
    ["only a subject", { subject: "Refund" }, "Refund", undefined],
  ])("a card with %s", (_name, m, line, caption) => {
    expect(subjectLine(m)).toBe(line);
    expect(previewCaption(m)).toBe(caption);
  });

  test.each([
    ["Question about access", "Re: Question about access"],
    ["Re: Certificate name", "Re: Re: Certificate name"],
    [undefined, "Re: "],
    ["", "Re: "],
  ])("the reply to %p is titled %p", (subject, reply) => {
    expect(replySubject(subject)).toBe(reply);
  });

  // Blank means empty after trimming, so line breaks and tabs count as blanks too, while " ok "
  // keeps its text.
  test.each([
    ["", true],
    ["   ", true],
    [" \n\t ", true],
    [" ok ", false],
  ])("%j is blank: %p", (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
