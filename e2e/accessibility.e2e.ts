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
import { catalogue, courseDetail } from "./catalogue-steps";

/**
 * Every screen scanned with axe-core (WCAG 2.1 A and AA) in light and dark; a critical or serious
 * finding fails the journey. A new screen is one more row of SCREENS, for example
 *   { name: "notifications", role: "learner", path: () => "/notifications", ready: "Notifications" },
 *   { name: "admin-jobs", role: "staff", path: () => "/jobs", ready: "Jobs" },
 * Rows of one role run in one signed-in session, in table order; each also leaves a light and a
 * dark screenshot in e2e/screenshots/a11y-{name}-{scheme}.png.
 */

type Role = "guest" | "staffPending" | "newLearner" | "learner" | "staff";

/** What a journey knows once its user is in: a learner's enrolled course and a course they have not joined. */
type Context = { learner?: Learner; otherCourse?: string; lockedLesson?: string };

type ScreenRow = {
  /** Names the finding and the screenshot. */
  name: string;
  role: Role;
  /** Where the screen lives; the app moves there in place, without a reload. */
  path: (ctx: Context) => string;
  /** A text that shows once the screen has drawn its content. */
  ready: string | RegExp | ((ctx: Context) => string);
  /** Steps after arriving that bring the screen into the state to scan (an error line, a dialog). */
  then?: (page: Page, ctx: Context) => Promise<void>;
  /** Steps after the scan that leave nothing behind for the next row (closing a dialog). */
  after?: (page: Page) => Promise<void>;
};

/** Opens a tab of the lesson player's segmented control. */
const lessonTab = (name: string) => async (page: Page) => {
  await page.getByRole("tab", { name, exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("tab", { name, exact: true }).filter({ visible: true })).toHaveAttribute("aria-selected", "true");
};

/** Answers every question with its first option and submits. */
async function finishQuiz(page: Page): Promise<void> {
  for (;;) {
    await page.getByRole("radio").filter({ visible: true }).first().click();
    const submit = button(page, "Submit");
    if (await submit.count()) {
      await submit.click();
      break;
    }
    await button(page, "Next").click();
  }
  await expect(shown(page, "Quiz results")).toBeVisible();
}

const lesson = (ctx: Context, kind: "VIDEO" | "SLIDES" | "TEXT") => {
  const l = lessonOf(ctx.learner!, (x) => x.kind === kind);
  return { path: `/learn/${ctx.learner!.slug}/lesson/${l.id}`, title: l.title };
};
const quizLesson = (ctx: Context) => lessonOf(ctx.learner!, (x) => !!x.quiz);

/** Cards whose test id starts with `prefix`, on the screen in front (staff tabs stay mounted behind it). */
const shownCards = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });

/** Presses a filter chip and waits for it to read as chosen. */
const chooseFilter = (label: string) => async (page: Page) => {
  await button(page, label).click();
  await expect(button(page, label)).toHaveAttribute("aria-pressed", "true");
};

/**
 * Every control of the screen in front (header, content, tab bar) is a full touch target: the
 * web ignores hitSlop, so a small button needs its own size.
 */
async function expectFullTargets(page: Page): Promise<void> {
  const controls = page
    .locator('[role="button"], [role="tab"], a[href], input, textarea')
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .filter({ visible: true });
  const small = await controls.evaluateAll((els) =>
    els
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ el, box }) => `${el.getAttribute("aria-label") ?? el.textContent?.trim()}: ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small, "controls smaller than 44 by 44 px").toEqual([]);
}

/** Nothing hidden from screen readers (a tab left behind, say) can take the keyboard's focus. */
async function expectNothingFocusableBehind(page: Page): Promise<void> {
  const reachable = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"] :is(button, a[href], input, textarea, [tabindex="0"])'))) {
      el.focus();
      if (document.activeElement === el) found.push(el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName);
      el.blur();
    }
    return found;
  });
  expect(reachable, "controls hidden from screen readers that still take focus").toEqual([]);
}

/** Runs the row's own steps, then measures the screen's touch targets and what the keyboard reaches. */
const withTargets =
  (steps?: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    await steps?.(page);
    await expectFullTargets(page);
    await expectNothingFocusableBehind(page);
  };

const COURSE_FILTER_ROWS = [
  ["draft", "Draft"],
  ["in-review", "In review"],
  ["published", "Published"],
  ["archived", "Archived"],
] as const;

/** Seeded requests, one in each state, and a text their detail shows once drawn. */
const REQUEST_ROWS = [
  ["pending", "Prompt engineering for customer support", "Approve & generate"],
  ["approved", "Retrieval-augmented generation in practice", "Open course"],
  ["rejected", "Build your own chatbot in a weekend", "Covered by our existing course on chatbots; pointed the learner there."],
] as const;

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
  {
    name: "lesson-video-notes",
    role: "learner",
    path: (ctx) => lesson(ctx, "VIDEO").path,
    ready: (ctx) => lesson(ctx, "VIDEO").title,
    then: lessonTab("Notes"),
  },
  { name: "lesson-text", role: "learner", path: (ctx) => lesson(ctx, "TEXT").path, ready: "Key takeaways" },
  {
    name: "lesson-text-transcript",
    role: "learner",
    path: (ctx) => lesson(ctx, "TEXT").path,
    ready: "Key takeaways",
    then: lessonTab("Transcript"),
  },
  {
    name: "quiz",
    role: "learner",
    path: (ctx) => `/learn/${ctx.learner!.slug}/lesson/${quizLesson(ctx).id}/quiz`,
    ready: /^Question 1 of \d+$/,
  },
  {
    name: "quiz-results",
    role: "learner",
    path: (ctx) => `/learn/${ctx.learner!.slug}/lesson/${quizLesson(ctx).id}/quiz`,
    ready: /^Question 1 of \d+$/,
    then: finishQuiz,
  },
  {
    name: "browse-filtered-empty",
    role: "learner",
    path: () => "/browse",
    ready: "Browse",
    then: async (page) => {
      await page.getByRole("button", { name: "Advanced", exact: true }).filter({ visible: true }).click();
      await page.getByPlaceholder("Search courses").filter({ visible: true }).fill("no course is called this");
      await expect(shown(page, "No courses found")).toBeVisible();
    },
  },
  {
    name: "course-locked-dialog",
    role: "learner",
    path: (ctx) => `/learn/${ctx.otherCourse}`,
    ready: "Curriculum",
    then: async (page, ctx) => {
      await page.getByTestId(`lesson-row-${ctx.lockedLesson}`).filter({ visible: true }).click();
      await expect(page.getByTestId("alert-dialog")).toBeVisible();
    },
    after: async (page) => {
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
    },
  },
  { name: "not-found", role: "learner", path: () => "/no/such/place", ready: "Page not found" },
  { name: "admin-dashboard", role: "staff", path: () => "/dashboard", ready: "Total users" },
  { name: "admin-more", role: "staff", path: () => "/more", ready: "Settings" },
  { name: "admin-settings", role: "staff", path: () => "/admin-settings", ready: "Appearance" },
  // Staff content: the catalogue under each filter, its archive confirmation, requests and jobs.
  { name: "admin-courses", role: "staff", path: () => "/courses", ready: "Catalogue", then: withTargets() },
  ...COURSE_FILTER_ROWS.map(([slug, label]) => ({
    name: `admin-courses-${slug}`,
    role: "staff" as const,
    path: () => "/courses",
    ready: "Catalogue",
    then: withTargets(chooseFilter(label)),
  })),
  {
    name: "admin-courses-archive-confirm",
    role: "staff",
    path: () => "/courses",
    ready: "Catalogue",
    then: withTargets(async (page) => {
      await chooseFilter("Published")(page);
      await shownCards(page, "course-row-").first().getByRole("button", { name: "Archive", exact: true }).click();
      await expect(page.getByRole("alert").getByText("Archive course")).toBeVisible();
    }),
    after: async (page) => {
      await page.getByRole("alert").getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(page.getByRole("alert")).toHaveCount(0);
    },
  },
  { name: "admin-requests", role: "staff", path: () => "/requests", ready: "Prompt engineering for customer support", then: withTargets() },
  ...REQUEST_ROWS.map(([slug, title, shows]) => ({
    name: `admin-request-${slug}`,
    role: "staff" as const,
    path: () => "/requests",
    ready: title,
    then: withTargets(async (page: Page) => {
      await shownCards(page, "request-card-").filter({ hasText: title }).click();
      await expect(page.getByText(shows, { exact: true }).filter({ visible: true })).toBeVisible();
    }),
  })),
  { name: "admin-jobs", role: "staff", path: () => "/jobs", ready: "live", then: withTargets() },
  {
    name: "admin-jobs-failed",
    role: "staff",
    path: () => "/jobs",
    ready: "live",
    then: withTargets(async (page) => {
      await chooseFilter("Failed")(page);
      await expect(shownCards(page, "job-row-").filter({ has: page.getByText("FAILED", { exact: true }) }).first()).toBeVisible();
    }),
  },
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
  // A course the learner has not joined whose first module starts with a locked lesson.
  let otherCourse = "";
  let lockedLesson = "";
  for (const c of await catalogue(learner.token)) {
    if (c.slug === learner.slug) continue;
    const first = (await courseDetail(learner.token, c.slug)).modules[0]?.lessons.find((l) => l.locked);
    if (first) {
      otherCourse = c.slug;
      lockedLesson = first.id;
      break;
    }
  }
  if (!otherCourse) throw new Error("The seeded catalogue holds no course with a locked lesson in its first module.");
  // The enrolment went over the API; a fresh start reads the dashboard and course lists anew.
  await openApp(page, "/home");
  return { learner, otherCourse, lockedLesson };
}

async function visit(page: Page, row: ScreenRow, ctx: Context): Promise<void> {
  await navigateInApp(page, row.path(ctx));
  const ready = typeof row.ready === "function" ? row.ready(ctx) : row.ready;
  await expect(page.getByText(ready, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await row.then?.(page, ctx);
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
        await row.after?.(page);
      }
      await test.info().attach("findings", { body: JSON.stringify(findings, null, 2), contentType: "application/json" });
      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
    });
  }
});
