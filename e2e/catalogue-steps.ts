import { expect, type Page, type Request } from "@playwright/test";
import { apiLogin, DEMO_PASSWORD, mobileApi } from "./fixtures";

/** Steps and server look-ups shared by the catalogue, home and course journeys. */

export type Summary = { slug: string; title: string; level?: string; enrolled?: boolean };
export type Lesson = { id: string; title: string; locked: boolean; completed: boolean };
export type Detail = Summary & {
  id: string;
  accessTier?: string;
  enrolled: boolean;
  modules: { id: string; title: string; lessons: Lesson[] }[];
};

export async function tokenFor(email: string): Promise<string> {
  return (await apiLogin(email, DEMO_PASSWORD)).accessToken;
}

export async function catalogue(token: string, query = ""): Promise<Summary[]> {
  return (await mobileApi.get<{ courses: Summary[] }>(`/courses${query}`, token)).courses;
}

export async function courseDetail(token: string, slug: string): Promise<Detail> {
  return (await mobileApi.get<{ course: Detail }>(`/courses/${encodeURIComponent(slug)}`, token)).course;
}

/** The first catalogue course whose detail passes `keep`, as the given learner sees it. */
export async function findCourse(token: string, keep: (d: Detail) => boolean): Promise<Detail> {
  for (const c of await catalogue(token)) {
    const detail = await courseDetail(token, c.slug);
    if (keep(detail)) return detail;
  }
  throw new Error("The seeded catalogue holds no course that this journey needs.");
}

/** Taps a tab of the student tab bar. */
export async function openTab(page: Page, title: "Home" | "Courses" | "Browse"): Promise<void> {
  await page.getByRole("tab", { name: title }).click();
  await expect(page).toHaveURL(new RegExp(`/${title.toLowerCase()}$`));
}

/** Records the catalogue reads (GET /courses with its query) that the page sends from now on. */
export function recordCatalogueReads(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on("request", (r: Request) => {
    const u = new URL(r.url());
    if (r.method() === "GET" && u.pathname.endsWith("/api/mobile/courses")) seen.push(u.searchParams);
  });
  return seen;
}

/** A course card on the screen in front: screens in the background stay mounted but inert (aria-hidden on Android). */
export function visibleCard(page: Page, slug: string) {
  return page.locator(`[data-testid="course-card-${slug}"]:not([aria-hidden="true"] *):not([inert] *)`);
}

/** Opens a course's detail the way a learner does: Browse, search its title, tap its card. */
export async function openCourse(page: Page, course: Summary): Promise<void> {
  await openTab(page, "Browse");
  await page.getByPlaceholder("Search courses").fill(course.title);
  await visibleCard(page, course.slug).click();
  await expect(page).toHaveURL(new RegExp(`/learn/${course.slug}$`));
  await expect(page.getByText("Curriculum")).toBeVisible();
}
