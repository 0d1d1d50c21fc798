import { fireEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { MIN_TARGET } from "@/ui";
import { currentPath, renderScreen, screen } from "./testing/renderScreen";
import { CoursesScreen } from "./CoursesScreen";

const mine = (slug: string, percentComplete: number, extra: object = {}) => ({
  slug,
  title: `Course ${slug}`,
  level: "BEGINNER",
  lessonCount: 6,
  percentComplete,
  ...extra,
});

function openWith(answers: object[]) {
  return renderScreen({ "(student)/(tabs)/courses": CoursesScreen }, "/courses", { "GET /my-courses": answers });
}
const open = (courses: object[]) => openWith([{ json: { courses } }]);

const titles = () => screen.queryAllByText(/^Course /).map((t) => t.props.children);

describe("My courses", () => {
  const courses = [mine("new", 0), mine("half", 50, { nextLesson: { id: "l7", title: "Tool calls" } }), mine("almost", 99.5), mine("done", 100)];

  test.each([
    ["All", ["Course new", "Course half", "Course almost", "Course done"]],
    ["In progress", ["Course half", "Course almost"]],
    ["Completed", ["Course done"]],
  ])("the %s segment lists %j in server order", async (segment, expected) => {
    await open(courses);
    await screen.findByText("My courses");
    await fireEvent.press(screen.getByRole("tab", { name: segment }));
    expect(titles()).toEqual(expected);
  });

  test("the continue line opens the next lesson; courses without one have none", async () => {
    await open(courses);
    expect(await screen.findByText("Continue → Tool calls")).toBeTruthy();
    expect(screen.getAllByText(/^Continue →/)).toHaveLength(1);
    await fireEvent.press(screen.getByText("Continue → Tool calls"));
    expect(currentPath()).toBe("/learn/half/lesson/l7");
  });

  test("the continue line shows its arrow once and is a full-size link", async () => {
    await open(courses);
    const link = await screen.findByRole("link", { name: "Continue → Tool calls" });
    // The caption's own arrow is the only one: no arrow icon follows it.
    expect(link.queryAll((n) => n.type.startsWith("RNSVG"))).toHaveLength(0);
    expect(StyleSheet.flatten(link.props.style).minHeight).toBe(MIN_TARGET);
  });

  test("cards show lesson count and progress but no duration", async () => {
    await open([mine("a", 0, { durationMin: 45 })]);
    expect(await screen.findByText("6 lessons")).toBeTruthy();
    expect(screen.getByTestId("course-progress")).toBeTruthy();
    expect(screen.queryByText("· 45 min")).toBeNull();
  });

  test("a learner without courses is sent to browse from every segment", async () => {
    await open([]);
    for (const segment of ["All", "In progress", "Completed"]) {
      await fireEvent.press(await screen.findByRole("tab", { name: segment }));
      expect(screen.getByText("No courses yet")).toBeTruthy();
      expect(screen.getByText("Enroll in a course to start learning.")).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole("button", { name: "Browse courses" }));
    expect(currentPath()).toBe("/browse");
  });

  test("courses all at 0% leave the other segments saying nothing matches", async () => {
    await open([mine("a", 0), mine("b", 0)]);
    await fireEvent.press(await screen.findByRole("tab", { name: "In progress" }));
    expect(screen.getByText("Nothing here")).toBeTruthy();
    expect(screen.getByText("No courses match this filter.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Browse courses" })).toBeNull();
  });

  test("a failed read shows only the error state; Retry reads again", async () => {
    const { fake } = await openWith([{ status: 404, json: { error: "x" } }, { json: { courses: [mine("a", 10)] } }]);
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText("My courses")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Course a")).toBeTruthy();
    expect(fake.callsTo("GET /my-courses")).toHaveLength(2);
  });
});
