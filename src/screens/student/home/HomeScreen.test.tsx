import { fireEvent, within } from "@testing-library/react-native";
import { currentPath, renderScreen, screen } from "../catalogue/testing/renderScreen";
import { HomeScreen } from "./HomeScreen";

function dashboard(extra: object = {}) {
  return {
    greetingName: "Tamsin",
    streak: { currentDays: 1, longestDays: 12 },
    xpTotal: 12345,
    continueLearning: [],
    enrolledCourses: [],
    recommended: [],
    achievements: [],
    ...extra,
  };
}

const continueItem = {
  lesson: { id: "l3", title: "Chunking documents" },
  course: { slug: "rag", title: "RAG basics" },
  percentComplete: 33.3,
};

function open(...answers: object[]) {
  return renderScreen({ "(student)/(tabs)/home": HomeScreen }, "/home", { "GET /dashboard": answers });
}

describe("Home", () => {
  test("the full form shows greeting, figures and each section in order", async () => {
    await open({
      json: dashboard({
        continueLearning: [continueItem],
        enrolledCourses: [{ slug: "rag", title: "RAG basics", lessonCount: 4, percentComplete: 33.3 }],
        recommended: [{ slug: "agents", title: "Agents at scale", level: "ADVANCED", lessonCount: 9 }],
        achievements: [{ key: "first_lesson" }],
      }),
    });
    expect(await screen.findByText("Tamsin")).toBeTruthy();
    expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeTruthy();
    expect(screen.getByText("day · best 12")).toBeTruthy();
    expect(screen.getByText(new Intl.NumberFormat().format(12345))).toBeTruthy();
    expect(screen.getByText("33% complete")).toBeTruthy();
    expect(within(screen.getByTestId("continue-l3")).getByTestId("thumb-placeholder")).toBeTruthy();
    expect(screen.getByText("first_lesson")).toBeTruthy();
    const headings = screen
      .queryAllByText(/^(Continue learning|Your courses|Recommended for you|Achievements)$/)
      .map((t) => t.props.children);
    expect(headings).toEqual(["Continue learning", "Your courses", "Recommended for you", "Achievements"]);
    // The recommended tile leaves out the lesson count that the row card shows.
    expect(screen.queryByText("9 lessons")).toBeNull();
    expect(screen.getByText("4 lessons")).toBeTruthy();
  });

  test("a continue card opens its lesson", async () => {
    await open({ json: dashboard({ continueLearning: [continueItem] }) });
    await fireEvent.press(await screen.findByTestId("continue-l3"));
    expect(currentPath()).toBe("/learn/rag/lesson/l3");
  });

  test("only recommendations: figures and the recommended row, no other section", async () => {
    await open({ json: dashboard({ streak: { currentDays: 2, longestDays: 4 }, recommended: [{ slug: "agents", title: "Agents" }] }) });
    expect(await screen.findByText("Recommended for you")).toBeTruthy();
    expect(screen.getByText("days · best 4")).toBeTruthy();
    expect(screen.getByText("total points")).toBeTruthy();
    expect(screen.queryByText("Continue learning")).toBeNull();
    expect(screen.queryByText("Your courses")).toBeNull();
    expect(screen.queryByText("Start learning")).toBeNull();
  });

  test("nothing to continue, follow or recommend shows the invitation, even with achievements", async () => {
    await open({ json: dashboard({ achievements: [{ key: "early_bird" }] }) });
    expect(await screen.findByText("Start learning")).toBeTruthy();
    expect(screen.getByText("Browse the catalogue and enroll in your first course.")).toBeTruthy();
    expect(screen.getByText("Tamsin")).toBeTruthy();
    expect(screen.queryByText("early_bird")).toBeNull();
    expect(screen.queryByText("Streak")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Browse courses" }));
    expect(currentPath()).toBe("/browse");
  });

  test("a failed read shows only the error state; Retry reads again", async () => {
    const { fake } = await open({ status: 404, json: { error: "x" } }, { json: dashboard() });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Start learning")).toBeTruthy();
    expect(fake.callsTo("GET /dashboard")).toHaveLength(2);
  });

});
