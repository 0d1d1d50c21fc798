import { fireEvent } from "@testing-library/react-native";
import { currentPath, renderScreen, screen } from "./testing/renderScreen";
import { CourseCard, type CourseCardProps } from "./CourseCard";

async function show(props: Partial<CourseCardProps>) {
  const Card = () => <CourseCard slug="rag-basics" title="RAG basics" {...props} />;
  await renderScreen({ "(student)/(tabs)/home": Card }, "/home");
}

describe("row card", () => {
  test("shows level, lesson count, duration and progress when given", async () => {
    await show({ level: "BEGINNER", lessonCount: 1, durationMin: 45, percentComplete: 0, thumbnailUrl: "https://img.test/a.jpg" });
    expect(screen.getByText("BEGINNER")).toBeTruthy();
    expect(screen.getByText("1 lessons")).toBeTruthy();
    expect(screen.getByText("· 45 min")).toBeTruthy();
    expect(screen.getByTestId("course-progress")).toBeTruthy();
    expect(screen.queryByTestId("thumb-placeholder")).toBeNull();
  });

  test("leaves out what it is not given, and shows the placeholder for an empty picture", async () => {
    await show({ level: "", durationMin: 0, thumbnailUrl: "", subtitle: "Not shown", enrolled: true });
    expect(screen.getByText("RAG basics")).toBeTruthy();
    expect(screen.queryByText(/lessons/)).toBeNull();
    expect(screen.queryByText(/·/)).toBeNull();
    expect(screen.queryByTestId("course-progress")).toBeNull();
    expect(screen.queryByText("Not shown")).toBeNull();
    expect(screen.getByTestId("thumb-placeholder")).toBeTruthy();
  });

  test("is named by what it shows, and its picture by the course title", async () => {
    await show({ level: "BEGINNER", lessonCount: 3, percentComplete: 50, thumbnailUrl: "https://img.test/a.jpg" });
    expect(screen.getByRole("button", { name: "RAG basics, Beginner, 3 lessons, 50% complete" })).toBeTruthy();
    expect(screen.getByLabelText("RAG basics")).toBeTruthy();
    expect(screen.getByTestId("course-progress")).toHaveProp("accessibilityLabel", "Course progress");
  });

  test("a tap opens the course", async () => {
    await show({});
    await fireEvent.press(screen.getByTestId("course-card-rag-basics"));
    expect(currentPath()).toBe("/learn/rag-basics");
  });
});

test("the tile shows picture, title and level only", async () => {
  await show({ variant: "tile", level: "ADVANCED", lessonCount: 4, durationMin: 90, percentComplete: 50 });
  expect(screen.getByText("ADVANCED")).toBeTruthy();
  expect(screen.getByTestId("thumb-placeholder")).toBeTruthy();
  expect(screen.queryByText("4 lessons")).toBeNull();
  expect(screen.queryByText("· 1h 30m")).toBeNull();
  expect(screen.queryByTestId("course-progress")).toBeNull();
  expect(screen.getByRole("button", { name: "RAG basics, Advanced" })).toBeTruthy();
  await fireEvent.press(screen.getByTestId("course-card-rag-basics"));
  expect(currentPath()).toBe("/learn/rag-basics");
});
