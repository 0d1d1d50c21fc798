import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  button,
  expect,
  field,
  fillSignIn,
  mobileApi,
  navigateInApp,
  openApp,
  screenshotBothSchemes,
  shown,
  signInAsStaff,
  signUpFresh,
  signInAsLearner,
  test,
  testControl,
} from "./fixtures";
import { enrolledLearner, lessonOf, type Learner } from "./lesson-steps";
import { catalogue, courseDetail } from "./catalogue-steps";
import { courseWithoutThreads } from "./library-steps";
import { dialog } from "./admin-steps";

/**
 * Every screen scanned with axe-core (WCAG 2.1 A and AA) in light and dark; a critical or serious
 * finding fails the journey, and so does a control smaller than a touch target. A new screen is
 * one more row of SCREENS, for example
 *   { name: "notifications", role: "learner", path: () => "/notifications", ready: "Notifications" },
 *   { name: "admin-jobs", role: "staff", path: () => "/jobs", ready: "Jobs" },
 * Rows of one role run in one signed-in session, in table order; each also leaves a light and a
 * dark screenshot in e2e/screenshots/a11y-{name}-{scheme}.png.
 */

type Role = "guest" | "staffPending" | "newLearner" | "learner" | "demoLearner" | "staff";

/**
 * What a journey knows once its user is in: a learner's enrolled course, a course they have not
 * joined, a course whose board is still empty, and a thread with replies on the enrolled course.
 */
type Context = {
  learner?: Learner;
  otherCourse?: string;
  lockedLesson?: string;
  quietCourse?: { slug: string; id: string };
  board?: { slug: string; id: string; thread: string; title: string };
};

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

/** Turns captions on, opens the speed choice and stops the video on a cue, so all of it is on screen. */
async function showCaptions(page: Page): Promise<void> {
  const captions = page.getByRole("switch", { name: "Captions" }).filter({ visible: true });
  await captions.click();
  await expect(captions).toHaveAttribute("aria-checked", "true");
  await button(page, "Playback speed 1×").click();
  const video = page.locator("video");
  await video.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(2);
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  await expect(page.getByTestId("lesson-captions").filter({ visible: true })).toBeVisible();
}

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

/** Runs the row's own steps, then checks that the keyboard reaches only what is in front. */
const withFocusCheck =
  (steps?: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    await steps?.(page);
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
    name: "lesson-video-captions",
    role: "learner",
    path: (ctx) => lesson(ctx, "VIDEO").path,
    ready: (ctx) => lesson(ctx, "VIDEO").title,
    then: showCaptions,
  },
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
  { name: "notes-empty", role: "newLearner", path: () => "/notes", ready: "No notes yet" },
  { name: "bookmarks-empty", role: "newLearner", path: () => "/bookmarks", ready: "No bookmarks yet" },
  { name: "certificates-empty", role: "newLearner", path: () => "/certificates", ready: "No certificates yet" },
  { name: "notifications-empty", role: "newLearner", path: () => "/notifications", ready: "You're all caught up" },
  {
    name: "discussions-empty",
    role: "learner",
    path: (ctx) => `/learn/${ctx.quietCourse!.slug}/discussions?courseId=${ctx.quietCourse!.id}`,
    ready: "No discussions yet",
  },
  {
    name: "discussions-form",
    role: "learner",
    path: (ctx) => `/learn/${ctx.quietCourse!.slug}/discussions?courseId=${ctx.quietCourse!.id}`,
    ready: "No discussions yet",
    then: async (page) => {
      await button(page, "New").click();
      await field(page, "Title").fill("How do embeddings measure meaning?");
      await field(page, "Details").fill("What makes two words close?");
      await expect(button(page, "Post")).toBeEnabled();
    },
    after: async (page) => {
      await button(page, "Close").click();
      await expect(button(page, "Post")).toHaveCount(0);
    },
  },
  {
    name: "discussions",
    role: "learner",
    path: (ctx) => `/learn/${ctx.board!.slug}/discussions?courseId=${ctx.board!.id}`,
    ready: (ctx) => ctx.board!.title,
  },
  {
    name: "discussion-thread",
    role: "learner",
    path: (ctx) => `/learn/${ctx.board!.slug}/discussions/${ctx.board!.thread}`,
    ready: "Thanks, that helps!",
  },
  { name: "settings", role: "learner", path: () => "/settings", ready: "Daily goal" },
  { name: "notes", role: "demoLearner", path: () => "/notes", ready: "Always say who the answer is for and what it's for." },
  { name: "bookmarks", role: "demoLearner", path: () => "/bookmarks", ready: "Courses" },
  { name: "certificates", role: "demoLearner", path: () => "/certificates", ready: "View" },
  { name: "notifications", role: "demoLearner", path: () => "/notifications", ready: "Keep your streak going" },
  { name: "admin-dashboard", role: "staff", path: () => "/dashboard", ready: "Total users" },
  { name: "admin-more", role: "staff", path: () => "/more", ready: "Settings" },
  { name: "admin-settings", role: "staff", path: () => "/admin-settings", ready: "Appearance" },
  { name: "admin-students", role: "staff", path: () => "/students", ready: "Page 1 of 2" },
  {
    name: "admin-students-role-dialog",
    role: "staff",
    path: () => "/students",
    ready: "Page 1 of 2",
    then: async (page) => {
      await field(page, "Search name or email").fill("ravi");
      await page.getByRole("button", { name: /Ravi Shah, / }).filter({ visible: true }).click();
      await expect(dialog(page).getByText("Change role", { exact: true })).toBeVisible();
    },
    after: async (page) => {
      await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);
      await field(page, "Search name or email").fill("");
    },
  },
  {
    name: "admin-students-empty",
    role: "staff",
    path: () => "/students",
    ready: "Page 1 of 2",
    then: async (page) => {
      await field(page, "Search name or email").fill("nobody is called this");
      await expect(shown(page, "No students")).toBeVisible();
    },
    after: async (page) => {
      await field(page, "Search name or email").fill("");
      await expect(shown(page, "Page 1 of 2")).toBeVisible();
    },
  },
  { name: "admin-inbox", role: "staff", path: () => "/inbox", ready: "Question about access" },
  {
    name: "admin-inbox-message",
    role: "staff",
    path: () => "/inbox",
    ready: "Question about access",
    then: async (page) => {
      await shown(page, "Question about access").click();
      await expect(field(page, "Subject")).toHaveValue("Re: Question about access");
    },
  },
  { name: "admin-moderation", role: "staff", path: () => "/moderation", ready: /^PENDING \d+$/ },
  {
    name: "admin-moderation-delete-dialog",
    role: "staff",
    path: () => "/moderation",
    ready: /^PENDING \d+$/,
    then: async (page) => {
      await page.getByTestId(/^comment-/).filter({ visible: true }).first().getByRole("button", { name: "Delete", exact: true }).click();
      await expect(dialog(page).getByText("Delete comment", { exact: true })).toBeVisible();
    },
    after: async (page) => {
      await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  { name: "admin-revenue", role: "staff", path: () => "/revenue", ready: "Funnel" },
  { name: "admin-billing", role: "staff", path: () => "/billing", ready: "Subscriptions" },
  // Staff content: the catalogue under each filter, its archive confirmation, requests and jobs.
  { name: "admin-courses", role: "staff", path: () => "/courses", ready: "Catalogue", then: withFocusCheck() },
  ...COURSE_FILTER_ROWS.map(([slug, label]) => ({
    name: `admin-courses-${slug}`,
    role: "staff" as const,
    path: () => "/courses",
    ready: "Catalogue",
    then: withFocusCheck(chooseFilter(label)),
  })),
  {
    name: "admin-courses-archive-confirm",
    role: "staff",
    path: () => "/courses",
    ready: "Catalogue",
    then: withFocusCheck(async (page) => {
      await chooseFilter("Published")(page);
      await shownCards(page, "course-row-").first().getByRole("button", { name: "Archive", exact: true }).click();
      await expect(page.getByRole("alert").getByText("Archive course")).toBeVisible();
    }),
    after: async (page) => {
      await page.getByRole("alert").getByRole("button", { name: "Cancel", exact: true }).click();
      await expect(page.getByRole("alert")).toHaveCount(0);
    },
  },
  { name: "admin-requests", role: "staff", path: () => "/requests", ready: "Prompt engineering for customer support", then: withFocusCheck() },
  ...REQUEST_ROWS.map(([slug, title, shows]) => ({
    name: `admin-request-${slug}`,
    role: "staff" as const,
    path: () => "/requests",
    ready: title,
    then: withFocusCheck(async (page: Page) => {
      await shownCards(page, "request-card-").filter({ hasText: title }).click();
      await expect(page.getByText(shows, { exact: true }).filter({ visible: true })).toBeVisible();
    }),
  })),
  { name: "admin-jobs", role: "staff", path: () => "/jobs", ready: "live", then: withFocusCheck() },
  {
    name: "admin-jobs-failed",
    role: "staff",
    path: () => "/jobs",
    ready: "live",
    then: withFocusCheck(async (page) => {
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

/** The smallest touch target on the web, in CSS pixels (hitSlop does nothing there). */
const MIN_TARGET_PX = 44;

/** Controls showing now that are smaller than a touch target, as a finding like axe's. */
async function smallTargets(page: Page, screen: string, scheme: string): Promise<Finding[]> {
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="switch"], [role="link"], [role="radio"], [role="checkbox"], a[href], button',
    );
    const found: string[] = [];
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      // A link inside a line of text is sized by that line (the inline exception of WCAG 2.5.8).
      if (style.display === "inline") continue;
      // Half a pixel of rounding is not a smaller target.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? "";
        found.push(`${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${name}": ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN_TARGET_PX);
  if (small.length === 0) return [];
  return [{ screen, scheme, rule: "target-size", impact: "serious", targets: small.slice(0, 5), summary: `Controls must be at least ${MIN_TARGET_PX}x${MIN_TARGET_PX} px` }];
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
    // The seeded inbox, comments and roles, whatever journeys ran before; a super administrator sees the role dialog.
    await testControl.reset();
    await signInAsStaff(page, ACCOUNTS.superAdmin);
    return {};
  }
  if (role === "demoLearner") {
    // The demo learner's seeded notes, bookmarks, certificate and notifications.
    await signInAsLearner(page);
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
  const enrolled = await courseDetail(learner.token, learner.slug);
  const title = "Where do the slides come from?";
  const { thread } = await mobileApi.post<{ thread: { id: string } }>(
    "/discussions",
    { courseId: enrolled.id, title, body: "Are they written for this course, or drawn from the videos?" },
    learner.token,
  );
  await mobileApi.post(`/discussions/${thread.id}/replies`, { body: "Thanks, that helps!" }, learner.token);
  // Enough replies that the thread scrolls, so the scan sees a scroll area that holds no control.
  for (let i = 1; i <= 6; i++) {
    const body = `Follow-up ${i}: the slides of each lesson are written with it, and narrated where the lesson has audio. ${"More detail. ".repeat(12)}`;
    await mobileApi.post(`/discussions/${thread.id}/replies`, { body }, learner.token);
  }
  const board = { slug: learner.slug, id: enrolled.id, thread: thread.id, title };
  // Looked for after the thread went in, so it is never the enrolled course's board.
  const quiet = await courseWithoutThreads(learner.token);
  const quietCourse = { slug: quiet.slug, id: quiet.id };
  // The enrolment went over the API; a fresh start reads the dashboard and course lists anew.
  await openApp(page, "/home");
  return { learner, otherCourse, lockedLesson, quietCourse, board };
}

async function visit(page: Page, row: ScreenRow, ctx: Context): Promise<void> {
  await navigateInApp(page, row.path(ctx));
  const ready = typeof row.ready === "function" ? row.ready(ctx) : row.ready;
  await expect(page.getByText(ready, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await row.then?.(page, ctx);
  // Let images and late reads settle before the scan reads colours.
  await page.waitForLoadState("networkidle");
}

const ROLES: Role[] = ["guest", "staffPending", "newLearner", "learner", "demoLearner", "staff"];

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
          if (scheme === "light") findings.push(...(await smallTargets(page, row.name, scheme)));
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
