/*
 * Drives the whole course screen through a rendered route and canned server answers, and checks
 * what a learner sees, where a press leads and which requests go out. A test builds a course from
 * the two factories, hands it to the open helper as the answer to the course read, and adds an
 * enrolment answer where it needs one. Passing a list of answers lets the read after an enrolment
 * differ from the first, which is how the tests tell a real re-read from a locally changed button.
 */
import { act, fireEvent, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";
import * as WebBrowser from "expo-web-browser";
import { WEB } from "@/session/config";
import { currentPath, currentSearchParams, renderScreen, screen } from "../catalogue/testing/renderScreen";
import { CourseDetailScreen } from "./CourseDetailScreen";

/**
 * The defaults describe an open, unfinished lesson of 300 seconds, shown as "5 min". Since `extra`
 * is spread last, a test names only the fields it cares about.
 */
const lesson = (id: string, order: number, extra: Record<string, unknown> = {}) => ({
  id,
  order,
  title: `Lesson ${id}`,
  durationSec: 300,
  hasQuiz: false,
  completed: false,
  locked: false,
  ...extra,
});

/**
 * Five lessons over three modules, with orders 1, 2, 3, 12 and 123 to cover one, two and three
 * digits. The override is shallow: passing `modules` or `reviewSummary` replaces the whole value
 * rather than merging into it.
 */
function course(extra: Record<string, unknown> = {}) {
  return {
    id: "c-1",
    title: "Prompt craft",
    subtitle: "Write prompts that work",
    level: "ADVANCED",
    coverUrl: null,
    thumbnailUrl: null,
    durationMin: 90,
    enrolled: false,
    reviewSummary: { average: 4.25, count: 31 },
    modules: [
      { id: "m1", title: "Basics", summary: "Start here", lessons: [lesson("l1", 1, { hasQuiz: true }), lesson("l2", 2)] },
      { id: "m2", title: "Practice", lessons: [lesson("l3", 3, { locked: true }), lesson("l4", 12, { locked: true })] },
      { id: "m3", title: "Wrap-up", lessons: [lesson("l5", 123)] },
    ],
    ...extra,
  };
}

/**
 * The key is the route pattern, so opening "/learn/prompt-craft" gives the screen the slug
 * "prompt-craft".
 */
const screens = { "(student)/learn/[slug]/index": CourseDetailScreen };

/**
 * A single course is wrapped as the JSON body of the read. An array is passed on untouched, so its
 * entries must already be full answers, listed in the order the reads will happen. Routes given by
 * the test are spread last and would replace the course read if they used the same key.
 */
function open(detail: unknown, routes: Record<string, unknown> = {}) {
  return renderScreen(screens, "/learn/prompt-craft", {
    "GET /courses/prompt-craft": Array.isArray(detail) ? detail : { json: { course: detail } },
    ...(routes as object),
  });
}

// Calls recorded by one test would otherwise break the later checks that the browser was not
// opened.
beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

describe("course facts", () => {
  test("shows title, subtitle, level, lesson count over all modules, duration and rating", async () => {
    await open(course());
    expect(await screen.findByText("Write prompts that work")).toBeTruthy();
    // The title appears once in the screen header and once in the body, hence two matches.
    expect(screen.getAllByText("Prompt craft")).toHaveLength(2);
    expect(screen.getByText("ADVANCED")).toBeTruthy();
    expect(screen.getByText("5 lessons")).toBeTruthy();
    // The 90 minutes are turned into 5400 seconds before formatting, which gives "1h 30m". The
    // rating below goes from 4.25 to 42.5 tenths, rounds up to 43 and shows as 4.3.
    expect(screen.getByText("· 1h 30m")).toBeTruthy();
    expect(screen.getByText("4.3")).toBeTruthy();
    expect(screen.getByText("(31)")).toBeTruthy();
    expect(screen.getByTestId("course-cover-placeholder")).toBeTruthy();
  });

  test("a course nobody has rated shows no average: an outlined star and No ratings yet", async () => {
    await open(course({ reviewSummary: { average: 0, count: 0 } }));
    expect(await screen.findByText("No ratings yet")).toBeTruthy();
    expect(screen.queryByText("0.0")).toBeNull();
    expect(screen.queryByText("(0)")).toBeNull();
    // The query has to include hidden elements so that it finds the star even when it is kept out
    // of the accessibility tree.
    expect(screen.getByTestId("course-rating-unrated", { includeHiddenElements: true })).toHaveProp("fill", "none");
  });

  test("a rated course shows its average with a filled star", async () => {
    // 3.96 is 39.6 tenths, which rounds to 40; the text must keep its decimal and read "4.0", not
    // "4". A single review is enough for an average to appear.
    await open(course({ reviewSummary: { average: 3.96, count: 1 } }));
    expect(await screen.findByText("4.0")).toBeTruthy();
    expect(screen.getByText("(1)")).toBeTruthy();
    expect(screen.queryByText("No ratings yet")).toBeNull();
  });

  test("the cover carries the course title as its text alternative", async () => {
    await open(course({ coverUrl: "https://img.test/c.jpg" }));
    expect(await screen.findByTestId("course-cover")).toHaveProp("accessibilityLabel", "Prompt craft");
  });

  test("a course without a length, lessons or subtitle shows a dash, 0 lessons and a disabled Start", async () => {
    await open(course({ durationMin: null, subtitle: "", enrolled: true, modules: [] }));
    // A null length counts as 0 minutes, and a duration of zero is shown as a dash. With no
    // lessons there is nothing to resume, so Start is disabled although the learner is enrolled.
    expect(await screen.findByText("· —")).toBeTruthy();
    expect(screen.getByText("0 lessons")).toBeTruthy();
    expect(screen.queryByText("Write prompts that work")).toBeNull();
    expect(screen.getByRole("button", { name: "Start" })).toBeDisabled();
  });

  test("an empty cover address wins over the thumbnail and shows the placeholder", async () => {
    // The empty string is still a string, so it is chosen ahead of the thumbnail, and being falsy
    // it then leads to the placeholder.
    await open(course({ coverUrl: "", thumbnailUrl: "https://img.test/t.jpg" }));
    expect(await screen.findByTestId("course-cover-placeholder")).toBeTruthy();
  });

  test("a failed read shows the error state under the plain header, and Retry reads again", async () => {
    // The first read gets the 404 and the second the course. The count of two at the end shows
    // that the failed read was repeated by the press alone.
    const { fake } = await open([{ status: 404, json: { error: "Not found" } }, { json: { course: course() } }]);
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Course")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Write prompts that work")).toBeTruthy();
    expect(fake.callsTo("GET /courses/prompt-craft")).toHaveLength(2);
  });
});

describe("curriculum", () => {
  test("only the first module is open; rows show padded order, duration, quiz and lock marks", async () => {
    await open(course());
    expect(await screen.findByText("Lesson l1")).toBeTruthy();
    expect(screen.getByText("01")).toBeTruthy();
    expect(screen.getByText("Quiz")).toBeTruthy();
    // Only l1 and l2 are rendered, each 300 seconds long. Lessons of closed modules are absent
    // from the tree, not merely hidden.
    expect(screen.getAllByText("5 min")).toHaveLength(2);
    expect(screen.queryByText("Lesson l3")).toBeNull();
    // A module without summary counts its own lessons.
    expect(screen.getByText("Start here")).toBeTruthy();
    // This text belongs to the second module: the first also has two lessons but shows its summary
    // instead, so the lookup finds exactly one match.
    expect(screen.getByText("2 lessons")).toBeTruthy();
    expect(screen.getByText("1 lessons")).toBeTruthy();
  });

  test("collapsing the first and opening the third leaves only the third open, across a re-read", async () => {
    const { client } = await open(course());
    await fireEvent.press(await screen.findByTestId("module-m1"));
    await fireEvent.press(screen.getByTestId("module-m3"));
    expect(screen.queryByText("Lesson l1")).toBeNull();
    // Padding fills up to two digits and never cuts, so order 123 is shown whole.
    expect(screen.getByText("123")).toBeTruthy();
    // Marking the query stale makes the mounted screen fetch again. What the learner opened and
    // closed must outlive the new data, so the first module may not spring back open.
    await act(() => client.invalidateQueries({ queryKey: ["course", "prompt-craft"] }));
    expect(screen.queryByText("Lesson l1")).toBeNull();
    expect(screen.getByText("Lesson l5")).toBeTruthy();
  });

  test("a learner who is not enrolled opens an unlocked lesson directly", async () => {
    await open(course());
    // Enrolment matters only for locked lessons; l2 is unlocked, so the press navigates without
    // any dialog.
    await fireEvent.press(await screen.findByTestId("lesson-row-l2"));
    expect(currentPath()).toBe("/learn/prompt-craft/lesson/l2");
  });

  test("an enrolled learner opens a lesson marked locked", async () => {
    await open(course({ enrolled: true }));
    // The row for l4 does not exist until its module is expanded, so this press has to come first.
    await fireEvent.press(await screen.findByTestId("module-m2"));
    await fireEvent.press(screen.getByTestId("lesson-row-l4"));
    expect(currentPath()).toBe("/learn/prompt-craft/lesson/l4");
  });
});

describe("start and continue", () => {
  // The title depends on whether any lesson is completed, the target on the first lesson that is
  // neither completed nor locked. In the third case both lessons are done, so the target falls
  // back to l1 under "Continue"; in the fourth l1 and l2 are locked but nothing is done, so
  // "Start" leads to l3.
  test.each([
    ["Start", "l1", course({ enrolled: true })],
    [
      "Continue",
      "l2",
      course({ enrolled: true, modules: [{ id: "m", title: "M", lessons: [lesson("l1", 1, { completed: true }), lesson("l2", 2)] }] }),
    ],
    [
      "Continue",
      "l1",
      course({
        enrolled: true,
        modules: [{ id: "m", title: "M", lessons: [lesson("l1", 1, { completed: true }), lesson("l2", 2, { completed: true })] }],
      }),
    ],
    [
      "Start",
      "l3",
      course({
        enrolled: true,
        modules: [{ id: "m", title: "M", lessons: [lesson("l1", 1, { locked: true }), lesson("l2", 2, { locked: true }), lesson("l3", 3)] }],
      }),
    ],
  ])("%s opens lesson %s", async (title, lessonId, detail) => {
    await open(detail);
    await fireEvent.press(await screen.findByRole("button", { name: title }));
    expect(currentPath()).toBe(`/learn/prompt-craft/lesson/${lessonId}`);
  });

  test("Discussions opens the course's threads with its id", async () => {
    await open(course());
    await fireEvent.press(await screen.findByRole("button", { name: "Discussions" }));
    expect(currentPath()).toBe("/learn/prompt-craft/discussions");
    // The slug comes from the path and the course id travels as a search parameter, since the path
    // does not carry it.
    expect(currentSearchParams()).toEqual({ slug: "prompt-craft", courseId: "c-1" });
  });
});

describe("enrolment", () => {
  test("a successful enrolment re-reads the course and offers Start", async () => {
    // Only the second read says the learner is enrolled, so Start can appear only if the course
    // was fetched again after the POST.
    const { fake } = await open([{ json: { course: course() } }, { json: { course: course({ enrolled: true }) } }], {
      "POST /courses/prompt-craft/enroll": { json: { ok: true } },
    });
    await fireEvent.press(await screen.findByRole("button", { name: "Enroll" }));
    expect(await screen.findByRole("button", { name: "Start" })).toBeTruthy();
    expect(fake.callsTo("POST /courses/prompt-craft/enroll")).toHaveLength(1);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("402 opens the pricing page and shows no alert", async () => {
    await open(course(), { "POST /courses/prompt-craft/enroll": { status: 402, json: { error: "A paid plan is required" } } });
    await fireEvent.press(await screen.findByRole("button", { name: "Enroll" }));
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(WEB.pricing));
    // The button leaves its busy state after the refusal, so the learner can try again after
    // visiting the pricing page.
    await waitFor(() => expect(screen.getByRole("button", { name: "Enroll" })).toBeEnabled());
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("a refusal shows Could not enroll with the server's message", async () => {
    await open(course(), { "POST /courses/prompt-craft/enroll": { status: 409, json: { error: "Enrolment is closed" } } });
    await fireEvent.press(await screen.findByRole("button", { name: "Enroll" }));
    expect(await screen.findByText("Could not enroll")).toBeTruthy();
    expect(screen.getByText("Enrolment is closed")).toBeTruthy();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Enroll" })).toBeEnabled());
  });

  // What the server holds after the write, as the re-read of the course reports it.
  test.each([
    ["a server error", { status: 500, json: { error: "Internal server error (injected fault)", code: "INJECTED_FAULT" } }, false, ["Could not enroll", "Please try again."]],
    [
      "a dropped connection, the enrolment made",
      new TypeError("Network request failed"),
      true,
      ["Enrolment not confirmed", "The connection dropped before the server answered. The course is read again to show whether you are enrolled."],
    ],
    ["a dropped connection, nothing made", new TypeError("Network request failed"), false, ["Enrolment not confirmed"]],
    ["a 2xx answer cut short", { status: 200, text: '{"ok":tr' }, true, null],
  ])("after %s the course is read again and shows what the server holds", async (_, answer, enrolled, alert) => {
    // The second read reports `enrolled` independently of how the POST ended, because a dropped
    // connection leaves open whether the write was made.
    const { fake } = await open([{ json: { course: course() } }, { json: { course: course({ enrolled }) } }], {
      "POST /courses/prompt-craft/enroll": answer,
    });
    await fireEvent.press(await screen.findByRole("button", { name: "Enroll" }));
    // Waiting for the second read first matters: an enabled Enroll button is also what the screen
    // showed before the press, so checking it alone could pass too early.
    await waitFor(() => expect(fake.callsTo("GET /courses/prompt-craft")).toHaveLength(2));
    if (enrolled) expect(await screen.findByRole("button", { name: "Start" })).toBeTruthy();
    else await waitFor(() => expect(screen.getByRole("button", { name: "Enroll" })).toBeEnabled());
    // A null `alert` means that no dialog may appear: a 2xx answer with a cut-off body is not
    // reported to the learner as a failure.
    if (alert) for (const text of alert) expect(within(screen.getByTestId("alert-dialog")).getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId("alert-dialog")).toBeNull();
    // Raw error texts must not reach the learner, whichever way the request failed.
    for (const raw of ["Internal server error (injected fault)", "Network request failed"]) expect(screen.queryByText(raw)).toBeNull();
    // One POST in total: a failed write is followed by a new read, not by sending the write again.
    expect(fake.callsTo("POST /courses/prompt-craft/enroll")).toHaveLength(1);
  });

  test("Enroll is busy while the request runs", async () => {
    let release!: () => void;
    const { fake } = await open(course(), {
      "POST /courses/prompt-craft/enroll": () =>
        new Promise((resolve) => {
          // The request hangs until `release` is called. It is assigned only once the POST reaches
          // this handler, so the test must first see the busy button.
          release = () => resolve({ status: 500, json: { error: "x" } });
        }),
    });
    await fireEvent.press(await screen.findByRole("button", { name: "Enroll" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Enroll" })).toBeBusy());
    // A second press during the request must not send another POST.
    await fireEvent.press(screen.getByRole("button", { name: "Enroll" }));
    expect(fake.callsTo("POST /courses/prompt-craft/enroll")).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole("button", { name: "Enroll" })).toBeEnabled());
  });

  // The two statuses cover both failure paths: 402 would open the pricing page and 500 would raise
  // an alert.
  test.each([402, 500])("a %i answered after the learner has left the course shows nothing", async (status) => {
    let release!: () => void;
    await open(course(), {
      "POST /courses/prompt-craft/enroll": () =>
        new Promise((resolve) => {
          release = () => resolve({ status, json: { error: "Late refusal" } });
        }),
    });
    await fireEvent.press(await screen.findByRole("button", { name: "Enroll" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Enroll" })).toBeBusy());
    // Replacing the route removes the course screen, whereas a push could leave it mounted
    // underneath and its callbacks alive. The destination is awaited before the answer is
    // released, so the refusal surely arrives late.
    await act(() => router.replace("/browse"));
    expect(await screen.findByTestId("destination")).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByText("Could not enroll")).toBeNull();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  test("a locked lesson asks to enroll; Cancel closes, Enroll enrolls and the learner stays", async () => {
    const { fake } = await open([{ json: { course: course() } }, { json: { course: course({ enrolled: true }) } }], {
      "POST /courses/prompt-craft/enroll": { json: { ok: true } },
    });
    await fireEvent.press(await screen.findByTestId("module-m2"));
    await fireEvent.press(screen.getByTestId("lesson-row-l3"));
    expect(screen.getByText("Enroll required")).toBeTruthy();
    expect(screen.getByText("Enroll in this course to unlock this lesson.")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText("Enroll required")).toBeNull();
    expect(fake.callsTo("POST /courses/prompt-craft/enroll")).toHaveLength(0);

    await fireEvent.press(screen.getByTestId("lesson-row-l3"));
    const dialog = screen.getByTestId("alert-dialog");
    // Both the page and the dialog have an Enroll button, so the lookup is limited to the dialog.
    await fireEvent.press(within(dialog).getByRole("button", { name: "Enroll" }));
    expect(await screen.findByRole("button", { name: "Start" })).toBeTruthy();
    expect(fake.callsTo("POST /courses/prompt-craft/enroll")).toHaveLength(1);
    // Enrolling from the dialog does not go on to the lesson that was pressed; the learner has to
    // press it again.
    expect(currentPath()).toBe("/learn/prompt-craft");
  });
});
