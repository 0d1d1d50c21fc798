import type { AdminStudent, Role } from "@/data/records";
import { writeFailureOf } from "@/data/writeFailure";
import type { Tone } from "@/ui";

import { roleLabel } from "../shared/roleLabel";

export const DEFAULT_PAGE_SIZE = 20;

/** How long the typed search text must stand still before it is searched. */
export const SEARCH_PAUSE_MS = 350;

/** The role chips; "All" sends no role, and super administrators have no chip of their own. */
export const ROLE_FILTERS: readonly { label: string; role?: Role }[] = [
  { label: "All" },
  { label: "Student", role: "STUDENT" },
  { label: "Instructor", role: "INSTRUCTOR" },
  { label: "Admin", role: "ADMIN" },
];

/** What the role dialog offers, in order. */
export const ROLE_CHOICES: readonly Role[] = ["STUDENT", "INSTRUCTOR", "ADMIN", "SUPER_ADMIN"];

export type Pager = { count: number; shown: boolean; canPrev: boolean; canNext: boolean };

/** Paging of `total` users in pages of `pageSize` (20 when the server sent none), at `page`. */
export function pagerOf(page: number, total = 0, pageSize: number = DEFAULT_PAGE_SIZE): Pager {
  const size = pageSize > 0 ? pageSize : DEFAULT_PAGE_SIZE;
  const count = Math.max(1, Math.ceil(total / size));
  return { count, shown: total > size, canPrev: page > 1, canNext: page < count };
}

export const prevPage = (page: number) => Math.max(1, page - 1);
export const nextPage = (page: number, count: number) => Math.min(count, page + 1);

/** The title of a role's button in the dialog: STUDENT, INSTRUCTOR, ADMIN, SUPER ADMIN. */
export const roleButtonTitle = roleLabel;

/** A person's name, or the e-mail address when the name is missing or empty. */
export function nameOrEmail(name: string | null | undefined, email: string): string {
  return name ? name : email;
}

export const studentsSubtitle = (total: number | undefined) => (total ? `${total} total` : undefined);

/** The badges of a user's card, in order. */
export function studentBadges(s: Pick<AdminStudent, "role" | "plan" | "subStatus" | "suspended">): { label: string; tone: Tone }[] {
  const badges: { label: string; tone: Tone }[] = [{ label: roleLabel(s.role), tone: "primary" }];
  if (s.plan) badges.push({ label: s.plan, tone: "info" });
  if (s.subStatus) badges.push({ label: s.subStatus, tone: "neutral" });
  if (s.suspended) badges.push({ label: "Suspended", tone: "danger" });
  return badges;
}

/** What the screen keeps; the text being typed is the search field's own until the pause ends. */
export type StudentsView = { search: string; role?: Role; page: number };

export type StudentsAction =
  /** The search pause ended: what was typed is searched, from page 1. */
  | { type: "settled"; text: string }
  | { type: "role"; role?: Role }
  | { type: "page"; page: number };

export const initialStudentsView: StudentsView = { search: "", page: 1 };

/** The screen's own state; an action that changes nothing returns the same state, so nothing redraws. */
export function studentsReducer(state: StudentsView, action: StudentsAction): StudentsView {
  switch (action.type) {
    case "settled":
      return state.search === action.text && state.page === 1 ? state : { ...state, search: action.text, page: 1 };
    case "role":
      return state.role === action.role && state.page === 1 ? state : { ...state, role: action.role, page: 1 };
    case "page":
      return state.page === action.page ? state : { ...state, page: action.page };
  }
}

/**
 * The alert for a role change that did not succeed. It says only what is known: the list is read
 * again meanwhile, so the card shows the role the server holds.
 */
export function roleChangeFailure(error: unknown): { title: string; message: string } {
  const failure = writeFailureOf(error);
  switch (failure.kind) {
    case "refused":
      // The server's refusals (the last super administrator) are written for people.
      return { title: "Role not changed", message: failure.message ?? "The role could not be changed. Please try again." };
    case "failed":
      return { title: "Role not changed", message: "The server could not change the role. Please try again." };
    default:
      return {
        title: "Role change not confirmed",
        message: "The connection dropped before the server answered, so the role may have changed. The list is read again to show the role the server holds.",
      };
  }
}
