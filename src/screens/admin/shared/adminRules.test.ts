import { courseAction, courseCaption, courseConfirmation, courseStatusLabel, COURSE_FILTERS } from "./catalogueRules";
import { attemptsCaption, costCaption, jobActions, jobContext, JOB_FILTERS } from "../jobs/jobRules";
import { minutesLabel, prefillFor, requestCardLabel, requester, titleMissing, REQUEST_FILTERS, TARGET_MINUTES } from "../requests/requestRules";

describe("course rules", () => {
  test.each([
    ["DRAFT", "Publish", "PUBLISHED", "primary", false],
    ["IN_REVIEW", "Publish", "PUBLISHED", "primary", false],
    ["ARCHIVED", "Publish", "PUBLISHED", "primary", false],
    ["SOMETHING_NEW", "Publish", "PUBLISHED", "primary", false],
    ["PUBLISHED", "Archive", "ARCHIVED", "outline", true],
  ])("a %s course offers %s, asking for %s", (status, word, next, variant, destructive) => {
    expect(courseAction(status)).toEqual({ word, next, variant, destructive });
  });

  test.each([
    ["IN_REVIEW", "IN REVIEW"],
    ["PUBLISHED", "PUBLISHED"],
    ["A_B_C", "A B_C"],
  ])("status %s reads %s", (status, label) => {
    expect(courseStatusLabel(status)).toBe(label);
  });

  test.each([
    ["Publish", "DRAFT", 'Publish "Prompt craft"?'],
    ["Archive", "PUBLISHED", 'Archive "Prompt craft"?'],
  ])("the %s alert", (word, status, message) => {
    expect(courseConfirmation(courseAction(status), "Prompt craft")).toEqual({ title: `${word} course`, message });
  });

  test.each([
    [{ moduleCount: 4, enrollmentCount: 12, qualityScore: 87 }, "4 modules · 12 enrolled · quality 87"],
    [{ moduleCount: 4, enrollmentCount: 12, qualityScore: 0 }, "4 modules · 12 enrolled · quality 0"],
    [{ moduleCount: 1, enrollmentCount: 3400, qualityScore: undefined }, "1 modules · 3.4K enrolled"],
    [{ moduleCount: 0, enrollmentCount: 0, qualityScore: 72.5 }, "0 modules · 0 enrolled · quality 72.5"],
  ])("caption of %j", (course, caption) => {
    expect(courseCaption(course)).toBe(caption);
  });

  test("the filters in order, All sending no status", () => {
    expect(COURSE_FILTERS.map((f) => [f.label, f.status])).toEqual([
      ["All", undefined],
      ["Draft", "DRAFT"],
      ["In review", "IN_REVIEW"],
      ["Published", "PUBLISHED"],
      ["Archived", "ARCHIVED"],
    ]);
  });
});

describe("request rules", () => {
  test.each([
    [{ name: "Ada Lovelace", email: "ada@example.org" }, "Ada Lovelace"],
    [{ name: "", email: "ada@example.org" }, "ada@example.org"],
    [{ name: undefined, email: "ada@example.org" }, "ada@example.org"],
    [{ name: " ", email: "ada@example.org" }, " "],
  ])("requester of %j is %s", (user, shown) => {
    expect(requester(user)).toBe(shown);
  });

  test.each([
    ["", true],
    ["   ", true],
    ["\t\n", true],
    [" Transformers", false],
    ["x", false],
  ])("title %j missing: %p", (title, missing) => {
    expect(titleMissing(title)).toBe(missing);
  });

  const r1 = { id: "r1", title: "Transformers", description: "Attention" };
  test.each([
    ["the first load", undefined, r1, { title: "Transformers", description: "Attention" }],
    ["a re-read of the same request", "r1", { ...r1, title: "Changed on the server" }, null],
    ["another request", "r1", { id: "r2", title: "Diffusion", description: undefined }, { title: "Diffusion", description: "" }],
    ["no request yet", undefined, undefined, null],
  ])("prefill on %s", (_case, shownId, request, expected) => {
    expect(prefillFor(shownId, request)).toEqual(expected);
  });

  test.each([
    [{ title: "RAG", user: { name: "Ada", email: "a@x.org" }, level: "INTERMEDIATE", status: "PENDING" }, "RAG, by Ada, Intermediate, Pending, 3 hours ago"],
    [{ title: "Bots", user: { name: "", email: "a@x.org" }, level: "BEGINNER", status: "REJECTED" }, "Bots, by a@x.org, Beginner, Rejected, 3 hours ago"],
  ] as const)("a request card is named for all it shows: %j", (request, label) => {
    expect(requestCardLabel(request, "3 hours ago")).toBe(label);
  });

  test("target minute chips and filters", () => {
    expect(TARGET_MINUTES.map(minutesLabel)).toEqual(["3 min", "5 min", "8 min", "10 min"]);
    expect(REQUEST_FILTERS.map((f) => [f.label, f.status])).toEqual([
      ["All", undefined],
      ["Pending", "PENDING"],
      ["Approved", "APPROVED"],
      ["Rejected", "REJECTED"],
    ]);
  });
});

describe("job rules", () => {
  test.each([
    ["FAILED", true, false],
    ["CANCELED", true, false],
    ["QUEUED", false, true],
    ["RUNNING", false, true],
    ["SUCCEEDED", false, false],
    ["PAUSED", false, false],
  ])("a %s job: retry %p, cancel %p", (status, retry, cancel) => {
    expect(jobActions(status)).toEqual({ retry, cancel });
  });

  test.each([
    [{ courseTitle: "Prompt craft", lessonTitle: "Few-shot" }, "Prompt craft · Few-shot"],
    [{ courseTitle: undefined, lessonTitle: "Few-shot" }, "Few-shot"],
    [{ courseTitle: "Prompt craft", lessonTitle: "" }, "Prompt craft"],
    [{ courseTitle: "", lessonTitle: undefined }, ""],
    [{}, ""],
  ])("context line of %j is %j", (job, line) => {
    expect(jobContext(job)).toBe(line);
  });

  test.each([
    [{ attempts: 2, maxAttempts: 3, costCents: 12 }, "attempts 2/3", "$0.12"],
    [{ attempts: 0, maxAttempts: 3, costCents: 0 }, "attempts 0/3", "$0"],
    [{ attempts: 3, maxAttempts: 3, costCents: 123456 }, "attempts 3/3", "$1,234.56"],
  ])("captions of %j", (job, attempts, cost) => {
    expect(attemptsCaption(job)).toBe(attempts);
    expect(costCaption(job)).toBe(cost);
  });

  test("filters in order", () => {
    expect(JOB_FILTERS.map((f) => f.label)).toEqual(["All", "Queued", "Running", "Succeeded", "Failed", "Canceled"]);
    expect(JOB_FILTERS[0].status).toBeUndefined();
  });
});
