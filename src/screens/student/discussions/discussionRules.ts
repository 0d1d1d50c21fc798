import type { DiscussionReply, DiscussionThread } from "@/data/records";
import { formatRelative } from "@/ui/format";

/** A name to show for a person; a missing or blank one reads "Anonymous". */
export function authorName(user: { name?: string | null } | null | undefined): string {
  const name = user?.name?.trim();
  return name ? user!.name! : "Anonymous";
}

/** The three captions under a thread in the list: author, reply count, age. */
export function threadCaption(
  thread: Pick<DiscussionThread, "user" | "replyCount" | "createdAt">,
  now: number = Date.now(),
): [string, string, string] {
  return [authorName(thread.user), `· ${thread.replyCount ?? 0} replies`, `· ${formatRelative(thread.createdAt, now)}`];
}

/** The label over a thread's replies; the plural word for every count. */
export function replyLabel(replies: readonly unknown[] | null | undefined): string {
  return `${replies?.length ?? 0} replies`;
}

/** Only a reply the server marks as the AI's counts, whatever its `user` says. */
export function isAiReply(reply: Pick<DiscussionReply, "isAiReply">): boolean {
  return reply.isAiReply === true;
}

export const AI_COACH = "AI Coach";

export function replyAuthor(reply: Pick<DiscussionReply, "isAiReply" | "user">): string {
  return isAiReply(reply) ? AI_COACH : authorName(reply.user);
}

/**
 * The course whose threads the list shows: the route's `courseId` whenever the route carries one (an
 * empty one too), else the id of the course read by slug, once it has arrived.
 */
export function listCourseId(courseIdParam: string | undefined, readCourseId: string | undefined): string {
  if (courseIdParam !== undefined) return courseIdParam;
  return readCourseId ?? "";
}

/** "Post" is live only with a course and a title and details that are more than white space. */
export function canPost(courseId: string, title: string, details: string): boolean {
  return courseId !== "" && title.trim() !== "" && details.trim() !== "";
}
