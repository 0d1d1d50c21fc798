import type { CourseRequest, RequestStatus } from "@/data/records";

import type { StatusFilter } from "../shared/catalogueRules";

export const REQUEST_FILTERS: readonly StatusFilter<RequestStatus>[] = [
  { label: "All" },
  { label: "Pending", status: "PENDING" },
  { label: "Approved", status: "APPROVED" },
  { label: "Rejected", status: "REJECTED" },
];

export const TARGET_MINUTES = [3, 5, 8, 10] as const;
export const DEFAULT_TARGET_MINUTES = 5;

export function minutesLabel(minutes: number): string {
  return `${minutes} min`;
}

/** Who asked: the name, or the e-mail when the name is missing or empty. */
export function requester(user: CourseRequest["user"]): string {
  return user.name ? user.name : user.email;
}

const spoken = (word: string) => word.charAt(0) + word.slice(1).toLowerCase().replace(/_/g, " ");

/**
 * A request card's accessible name: what the card shows, in its order (title, requester, level,
 * status, age), since a pressable card's name stands in for its texts.
 */
export function requestCardLabel(request: Pick<CourseRequest, "title" | "user" | "level" | "status">, age: string): string {
  return [request.title, `by ${requester(request.user)}`, spoken(request.level), spoken(request.status), age].join(", ");
}

/** A title of nothing but blanks counts as none. */
export function titleMissing(title: string): boolean {
  return title.trim() === "";
}

export type ReviewForm = { title: string; description: string };

/**
 * The texts to put in the form when `request` is shown and the form last held `shownId`: those of the
 * request when it is another one (the first load included), or null to keep what the reviewer typed.
 */
export function prefillFor(
  shownId: string | undefined,
  request: Pick<CourseRequest, "id" | "title" | "description"> | undefined,
): ReviewForm | null {
  if (!request || request.id === shownId) return null;
  return { title: request.title, description: request.description ?? "" };
}
