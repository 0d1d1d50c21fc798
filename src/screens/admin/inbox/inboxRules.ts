import type { AdminInboxPage, InboxMessage, InboxStatus } from "@/data/records";

/** The statuses a message can be set to, in the detail screen's fixed order. */
export const INBOX_STATUSES: readonly InboxStatus[] = ["NEW", "READ", "IN_PROGRESS", "REPLIED", "RESOLVED", "SPAM", "ARCHIVED"];

/** Who sent a message: the name, or the e-mail address when the name is missing or empty. */
export function senderOf(m: Pick<InboxMessage, "name" | "email">): string {
  return m.name ? m.name : m.email;
}

export type InboxChip = { label: string; status?: InboxStatus };

/**
 * The list's filter chips, from the response for the selected status: "All {total}", then one
 * per status count in the order the server sent them. Without a response, "All" alone.
 */
export function inboxChips(page: Pick<AdminInboxPage, "total" | "statusCounts"> | undefined): InboxChip[] {
  if (!page) return [{ label: "All" }];
  return [
    { label: `All ${page.total}` },
    ...Object.entries(page.statusCounts).map(([status, count]) => ({ label: `${status} ${count}`, status })),
  ];
}

/** A list card's main line: the subject, else the preview, else "(no subject)". */
export function subjectLine(m: Pick<InboxMessage, "subject" | "preview">): string {
  return m.subject || m.preview || "(no subject)";
}

/** The preview under the subject, only when the card shows both. */
export function previewCaption(m: Pick<InboxMessage, "subject" | "preview">): string | undefined {
  return m.subject && m.preview ? m.preview : undefined;
}

/** A reply's subject: always prefixed, even when the subject already begins with "Re: ". */
export function replySubject(subject: string | null | undefined): string {
  return `Re: ${subject ?? ""}`;
}

/** A reply of nothing but blanks is not sent. */
export function isBlank(text: string): boolean {
  return text.trim() === "";
}
