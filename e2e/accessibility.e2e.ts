import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  button,
  expect,
  fillSignIn,
  navigateInApp,
  openApp,
  screenshotBothSchemes,
  shown,
  signInAsStaff,
  signUpFresh,
  test,
} from "./fixtures";
import { enrolledLearner, lessonOf, type Learner } from "./lesson-steps";
import { catalogue, tokenFor } from "./catalogue-steps";

/**
 * Every screen scanned with axe-core (WCAG 2.1 A and AA) in light and dark; a critical or serious
 * finding fails the journey. A new screen is one more row of SCREENS.
 */

type Role = "guest" | "staffPending" | "newLearner" | "learner" | "staff";

/** What a journey knows once its user is in: a learner's enrolled course and a course they have not joined. */
type Context = { learner?: Learner; otherCourse?: string };

type ScreenRow = {
  /** Names the finding and the screenshot. */
  name: string;
  role: Role;
  /** Where the screen lives; the app moves there in place, without a reload. */
  path: (ctx: Context) => string;
  /** A text that shows once the screen has drawn its content. */
  ready: string | RegExp | ((ctx: Context) => string);
  /** Steps after arriving that bring the screen into the state to scan (an error line, a dialog). */
  then?: (page: Page) => Promise<void>;
};

const lesson = (ctx: Context, kind: "VIDEO" | "SLIDES" | "TEXT") => {
  const l = lessonOf(ctx.learner!, (x) => x.kind === kind);
  return { path: `/learn/${ctx.learner!.slug}/lesson/${l.id}`, title: l.title };
};
const quizLesson = (ctx: Context) => lessonOf(ctx.learner!, (x) => !!x.quiz);

export const SCREENS: ScreenRow[] = [
  { name: "login", role: "guest", path: () => "/login", ready: "Create an account" },
  {
    name: "login-error",
    role: "guest",
    path: () => "/login",
    ready: "Create an account",
    then: async (page) => {
      await button(page, "Sign in").click();
      await expect(shown(page, "Enter your email and password.")).toBeVisible();
    },
  },
  { name: "signup", role: "guest", path: () => "/signup", ready: "Start learning AI in minutes." },
  { name: "totp", role: "staffPending", path: () => "/totp", ready: "Two-factor authentication" },
  {
    name: "totp-backup",
    role: "staffPending",
    path: () => "/totp",
    ready: "Two-factor authentication",
    then: async (page) => {
      await button(page, "Use a backup code").click();
      await expect(page.getByLabel("Backup code", { exact: true }).filter({ visible: true })).toBeVisible();
    },
  },
  { name: "home-empty", role: "newLearner", path: () => "/home", ready: "Start learning" },
  { name: "courses-empty", role: "newLearner", path: () => "/courses", ready: "No courses yet" },
  { name: "home", role: "learner", path: () => "/home", ready: "Streak" },
  { name: "courses", role: "learner", path: () => "/courses", ready: "My courses" },
  { name: "browse", role: "learner", path: () => "/browse", ready: "Browse" },
  { name: "profile", role: "learner", path: () => "/profile", ready: "Account" },
  { name: "account", role: "learner", path: () => "/account", ready: "Manage your plan and payment details on the web." },
  { name: "course-enrolled", role: "learner", path: (ctx) => `/learn/${ctx.learner!.slug}`, ready: "Curriculum" },
  { name: "course-not-enrolled", role: "learner", path: (ctx) => `/learn/${ctx.otherCourse}`, ready: "Curriculum" },
  { name: "lesson-video", role: "learner", path: (ctx) => lesson(ctx, "VIDEO").path, ready: (ctx) => lesson(ctx, "VIDEO").title },
  { name: "lesson-slides", role: "learner", path: (ctx) => lesson(ctx, "SLIDES").path, ready: (ctx) => lesson(ctx, "SLIDES").title },
  { name: "lesson-text", role: "learner", path: (ctx) => lesson(ctx, "TEXT").path, ready: "Key takeaways" },
  {
    name: "quiz",
    role: "learner",
    path: (ctx) => `/learn/${ctx.learner!.slug}/lesson/${quizLesson(ctx).id}/quiz`,
    ready: /^Question 1 of \d+$/,
  },
  { name: "not-found", role: "learner", path: () => "/no/such/place", ready: "Page not found" },
  { name: "admin-dashboard", role: "staff", path: () => "/dashboard", ready: "Total users" },
  { name: "admin-more", role: "staff", path: () => "/more", ready: "Settings" },
  { name: "admin-settings", role: "staff", path: () => "/admin-settings", ready: "Appearance" },
];

const WCAG_21_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

type Finding = { screen: string; scheme: string; rule: string; impact: string; targets: string[]; summary: string };

/** Critical and serious findings on what is showing now. */
async function scan(page: Page, screen: string, scheme: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  return result.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => ({
      screen,
      scheme,
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n").slice(1).join(" ").trim()}`),
      summary: v.help,
    }));
}

/** Signs the role's user in and returns what the rows of that role need. */
async function enter(page: Page, role: Role): Promise<Context> {
  if (role === "guest") {
    await openApp(page);
    return {};
  }
  if (role === "staffPending") {
    await openApp(page);
    await fillSignIn(page, ACCOUNTS.admin, DEMO_PASSWORD);
    await expect(shown(page, "Two-factor authentication")).toBeVisible();
    return {};
  }
  if (role === "staff") {
    await signInAsStaff(page);
    return {};
  }
  const email = await signUpFresh(page);
  if (role === "newLearner") return {};
  const learner = await enrolledLearner(email);
  const others = await catalogue(await tokenFor(ACCOUNTS.learner));
  const otherCourse = others.find((c) => c.slug !== learner.slug)!.slug;
  // The enrolment went over the API; a fresh start reads the dashboard and course lists anew.
  await openApp(page, "/home");
  return { learner, otherCourse };
}

async function visit(page: Page, row: ScreenRow, ctx: Context): Promise<void> {
  await navigateInApp(page, row.path(ctx));
  const ready = typeof row.ready === "function" ? row.ready(ctx) : row.ready;
  await expect(page.getByText(ready, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await row.then?.(page);
  // Let images and late reads settle before the scan reads colours.
  await page.waitForLoadState("networkidle");
}

const ROLES: Role[] = ["guest", "staffPending", "newLearner", "learner", "staff"];

test.describe("accessibility", () => {
  for (const role of ROLES) {
    const rows = SCREENS.filter((r) => r.role === role);
    test(`${role} screens have no critical or serious axe findings in either scheme`, async ({ page }) => {
      test.setTimeout(60_000 + rows.length * 20_000);
      const ctx = await enter(page, role);
      const findings: Finding[] = [];
      for (const row of rows) {
        await visit(page, row, ctx);
        for (const scheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(200);
          findings.push(...(await scan(page, row.name, scheme)));
        }
        await page.emulateMedia({ colorScheme: "light" });
        await screenshotBothSchemes(page, `a11y-${row.name}`);
      }
      await test.info().attach("findings", { body: JSON.stringify(findings, null, 2), contentType: "application/json" });
      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
    });
  }
});
