/*
 * Runs the real browse screen under the test router with a faked network, and checks both what is
 * drawn and which paths were requested. Each test hands open a table of answers keyed by method
 * and path, then drives the screen through its field, chips or query client. The search tests
 * switch to fake timers so that the typing pause can be stepped through exactly.
 */
import { act, fireEvent, waitFor } from "@testing-library/react-native";
import { renderScreen, screen } from "./testing/renderScreen";
import { BrowseScreen } from "./BrowseScreen";

// Counts the draws of the screen that holds the list (it reads the catalogue on each); the read itself is real.
const mockListDraws = jest.fn();
// Jest lifts this call above the imports; the "mock" prefix lets the factory refer to
// mockListDraws, which is first read when the screen draws and so is set by then.
jest.mock("@/data/hooks/courses", () => {
  const real = jest.requireActual("@/data/hooks/courses");
  // The comma expression counts the call, then returns the real hook's result; the spread keeps
  // the module's other exports real.
  return { ...real, useCourses: (...args: unknown[]) => (mockListDraws(), real.useCourses(...args)) };
});

/**
 * Just one of the two courses is enrolled, so a single badge proves the mark is given per course.
 */
const rag = { slug: "rag", title: "RAG basics", level: "BEGINNER", lessonCount: 4, durationMin: 45, enrolled: true };
const agents = { slug: "agents", title: "Agents at scale", level: "ADVANCED", lessonCount: 9, durationMin: 90 };
const list = (...courses: object[]) => ({ json: { courses } });

/**
 * The key names the route file; its groups in parentheses are not part of the URL, hence
 * "/browse".
 */
function open(routes: Record<string, unknown>) {
  return renderScreen({ "(student)/(tabs)/browse": BrowseScreen }, "/browse", routes as never);
}

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe("Browse", () => {
  test("reads the whole catalogue at once and marks enrolled courses", async () => {
    const { fake } = await open({ "GET /courses": list(rag, agents) });
    expect(await screen.findByText("RAG basics")).toBeTruthy();
    expect(screen.getByText("Agents at scale")).toBeTruthy();
    expect(screen.getAllByText("Enrolled")).toHaveLength(1);
    expect(screen.getByText("· 1h 30m")).toBeTruthy();
    expect(screen.queryByTestId("course-progress")).toBeNull();
    // An empty search and the "All" level add no parameters, so the first read is the plain path.
    expect(fake.calls.map((c) => c.path)).toEqual(["/courses"]);
  });

  test("typing sends one read after the pause, for the trimmed text, keeping the old list meanwhile", async () => {
    jest.useFakeTimers();
    const { fake } = await open({ "GET /courses": list(rag, agents), "GET /courses?q=agents": list(agents) });
    await screen.findByText("RAG basics");
    const input = screen.getByPlaceholderText("Search courses");
    // Each change comes 200 ms after the last, short of the 350 ms pause, so every key restarts
    // the timer.
    for (const text of [" a", " ag", " agents", " agents "]) {
      await fireEvent.changeText(input, text);
      await act(() => jest.advanceTimersByTime(200));
    }
    expect(screen.getByText("RAG basics")).toBeTruthy();
    expect(fake.calls).toHaveLength(1);
    // 200 ms have passed since the last key; 150 more complete the 350 ms pause.
    await act(() => jest.advanceTimersByTime(150));
    await waitFor(() => expect(screen.queryByText("RAG basics")).toBeNull());
    expect(screen.getByText("Agents at scale")).toBeTruthy();
    expect(fake.calls.map((c) => c.path)).toEqual(["/courses", "/courses?q=agents"]);
  });

  test("a key redraws the field alone; the list draws again once the pause ends", async () => {
    jest.useFakeTimers();
    await open({ "GET /courses": list(rag, agents), "GET /courses?q=agents": list(agents) });
    await screen.findByText("RAG basics");
    const input = screen.getByPlaceholderText("Search courses");
    // Taken after the first list is up, so the draws of loading do not count.
    const before = mockListDraws.mock.calls.length;
    for (const text of ["a", "ag", "age"]) {
      await fireEvent.changeText(input, text);
      await act(() => jest.advanceTimersByTime(100));
    }
    // Shows that the keys did reach the field, so an unchanged draw count is not just lost typing.
    expect(input.props.value).toBe("age");
    expect(mockListDraws.mock.calls.length).toBe(before);
    await act(() => jest.advanceTimersByTime(350));
    expect(mockListDraws.mock.calls.length).toBeGreaterThan(before);
  });

  test("a level chip applies at once and sends only the level; All drops it", async () => {
    const { fake } = await open({ "GET /courses": list(rag, agents), "GET /courses?level=ADVANCED": list(agents) });
    await screen.findByText("RAG basics");
    await fireEvent.press(screen.getByRole("button", { name: "Advanced" }));
    await waitFor(() => expect(screen.queryByText("RAG basics")).toBeNull());
    expect(screen.getByRole("button", { name: "Advanced" })).toBeSelected();
    await fireEvent.press(screen.getByRole("button", { name: "Advanced" }));
    await fireEvent.press(screen.getByRole("button", { name: "All" }));
    expect(await screen.findByText("RAG basics")).toBeTruthy();
    // Pressing the active chip again leaves the level as it was, and "All" returns to the first
    // read's parameters, whose answer is still cached; neither adds a request.
    expect(fake.calls.map((c) => c.path)).toEqual(["/courses", "/courses?level=ADVANCED"]);
  });

  test("an empty result says no courses were found", async () => {
    await open({ "GET /courses": list() });
    expect(await screen.findByText("No courses found")).toBeTruthy();
    expect(screen.getByText("Try a different search or filter.")).toBeTruthy();
  });

  test("a failed re-read replaces the shown list with the error state, and Retry reads again", async () => {
    // One answer for each read in turn: the first load, the refused re-read and the retry.
    const { fake, client } = await open({ "GET /courses": [list(rag), { status: 403, json: { error: "No" } }, list(rag, agents)] });
    await screen.findByText("RAG basics");
    await act(() => client.invalidateQueries({ queryKey: ["courses"] }));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The query keeps its old data after a failed re-read, so the screen has to put the error
    // before the data.
    expect(screen.queryByText("RAG basics")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Agents at scale")).toBeTruthy();
    // Exactly three also shows that the 403 was not retried before the button was pressed.
    expect(fake.callsTo("GET /courses")).toHaveLength(3);
  });
});
