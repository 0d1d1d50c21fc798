import { act, fireEvent, waitFor } from "@testing-library/react-native";

import { deferred } from "@/session/testing/fakeFetch";

import { Opened, renderRoutes } from "../../testing/renderRoutes";
import { screen } from "../catalogue/testing/renderScreen";
import { DiscussionsScreen } from "./DiscussionsScreen";

const screens = {
  "(student)/learn/[slug]/discussions/index": DiscussionsScreen,
  "(student)/learn/[slug]/discussions/[id]": Opened,
};

const thread = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Question ${id}`,
  body: `Details of ${id}`,
  createdAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
  user: { name: "Ada" },
  ...extra,
});

const THREADS = "GET /discussions?courseId=c-1";
const COURSE = { id: "c-1", title: "LLM", level: "BEGINNER", enrolled: true, reviewSummary: { average: 4, count: 2 }, modules: [] };

let currentPath: () => string;

async function open(url: string, routes: Record<string, unknown>) {
  const { fake, shown } = await renderRoutes(screens, url, routes as never);
  currentPath = () => shown.getPathname();
  return { fake };
}

describe("the thread list", () => {
  test("opened with a course id it reads the threads at once and never the course", async () => {
    const { fake } = await open("/learn/llm/discussions?courseId=c-1", {
      [THREADS]: {
        json: {
          threads: [
            thread("t1", { aiReplied: true, replyCount: 4 }),
            thread("t2", { user: {} }),
          ],
        },
      },
    });
    expect(await screen.findByText("Question t1")).toBeTruthy();
    expect(screen.getByText("Details of t1")).toBeTruthy();
    expect(screen.getByText("· 4 replies")).toBeTruthy();
    // Without a count the thread shows 0; without a name, "Anonymous".
    expect(screen.getByText("· 0 replies")).toBeTruthy();
    expect(screen.getByText("Anonymous")).toBeTruthy();
    expect(screen.getAllByText("· 3 hours ago")).toHaveLength(2);
    expect(screen.getAllByText("AI")).toHaveLength(1);
    expect(fake.calls.filter((c) => c.path.startsWith("/courses"))).toHaveLength(0);
    // Each card is named for all it shows, the AI mark included.
    expect(screen.getByRole("button", { name: "Question t1, AI, Details of t1, Ada, 4 replies, 3 hours ago" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Question t2, Details of t2, Anonymous, 0 replies, 3 hours ago" })).toBeTruthy();
  });

  test("opened without a course id it loads until the course and then the threads are read", async () => {
    const course = deferred<{ json: unknown }>();
    const { fake } = await open("/learn/llm/discussions", {
      "GET /courses/llm": () => course.promise,
      [THREADS]: { json: { threads: [thread("t1")] } },
    });
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(fake.callsTo(THREADS)).toHaveLength(0);
    await act(async () => course.resolve({ json: { course: COURSE } }));
    expect(await screen.findByText("Question t1")).toBeTruthy();
    expect(fake.callsTo(THREADS)).toHaveLength(1);
  });

  test("an empty board says so", async () => {
    await open("/learn/llm/discussions?courseId=c-1", { [THREADS]: { json: {} } });
    expect(await screen.findByText("No discussions yet")).toBeTruthy();
    expect(screen.getByText("Start the conversation with the New button.")).toBeTruthy();
  });

  test("a failed course read shows the error state, and Retry reads the course and then the threads", async () => {
    const { fake } = await open("/learn/llm/discussions", {
      "GET /courses/llm": [
        { status: 404, json: { error: "Not found" } },
        { json: { course: COURSE } },
      ],
      [THREADS]: { json: { threads: [thread("t1")] } },
    });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText("No discussions yet")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Question t1")).toBeTruthy();
    expect(fake.callsTo("GET /courses/llm")).toHaveLength(2);
  });

  test("a failed threads read shows the error state; Retry reads the threads again", async () => {
    const { fake } = await open("/learn/llm/discussions?courseId=c-1", {
      [THREADS]: [{ status: 404, json: { error: "Gone" } }, { json: { threads: [thread("t1")] } }],
    });
    await fireEvent.press(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Question t1")).toBeTruthy();
    expect(fake.callsTo(THREADS)).toHaveLength(2);
  });

  test("pressing a thread opens it", async () => {
    await open("/learn/llm/discussions?courseId=c-1", { [THREADS]: { json: { threads: [thread("t1")] } } });
    await fireEvent.press(await screen.findByText("Question t1"));
    await waitFor(() => expect(currentPath()).toBe("/learn/llm/discussions/t1"));
  });
});

describe("the new-thread form", () => {
  const post = () => screen.getByRole("button", { name: "Post" });

  test("Post waits for a title and details that are more than spaces, then sends them trimmed", async () => {
    const { fake } = await open("/learn/llm/discussions?courseId=c-1", {
      [THREADS]: [{ json: { threads: [] } }, { json: { threads: [thread("t9")] } }],
      "POST /discussions": { status: 201, json: { thread: thread("t9") } },
    });
    await screen.findByText("No discussions yet");
    await fireEvent.press(screen.getByRole("button", { name: "New" }));
    expect(post()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText("Title"), "   ");
    await fireEvent.changeText(screen.getByLabelText("Details"), "Some details");
    expect(post()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText("Title"), "  How do tokens work?  ");
    await fireEvent.changeText(screen.getByLabelText("Details"), " \n ");
    expect(post()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText("Details"), "  I am lost.\n");
    expect(post()).not.toBeDisabled();
    await fireEvent.press(post());
    expect(await screen.findByText("Question t9")).toBeTruthy();
    expect(fake.callsTo("POST /discussions")[0].body).toEqual({
      courseId: "c-1",
      title: "How do tokens work?",
      body: "I am lost.",
    });
    // The form closed; reopened, it is empty.
    expect(screen.queryByRole("button", { name: "Post" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "New" }));
    expect(screen.getByLabelText("Title").props.value).toBe("");
    expect(screen.getByLabelText("Details").props.value).toBe("");
  });

  test("Close keeps the typed texts for when the form opens again", async () => {
    await open("/learn/llm/discussions?courseId=c-1", { [THREADS]: { json: { threads: [] } } });
    await screen.findByText("No discussions yet");
    await fireEvent.press(screen.getByRole("button", { name: "New" }));
    await fireEvent.changeText(screen.getByLabelText("Title"), "Half a thought");
    await fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByLabelText("Title")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "New" }));
    expect(screen.getByLabelText("Title").props.value).toBe("Half a thought");
  });

  test("a failed post keeps the form open with its texts", async () => {
    const { fake } = await open("/learn/llm/discussions?courseId=c-1", {
      [THREADS]: { json: { threads: [] } },
      "POST /discussions": { status: 500, json: { error: "Down" } },
    });
    await screen.findByText("No discussions yet");
    await fireEvent.press(screen.getByRole("button", { name: "New" }));
    await fireEvent.changeText(screen.getByLabelText("Title"), "Title");
    await fireEvent.changeText(screen.getByLabelText("Details"), "Body");
    await fireEvent.press(post());
    await waitFor(() => expect(fake.callsTo("POST /discussions")).toHaveLength(1));
    await waitFor(() => expect(post()).not.toBeDisabled());
    expect(screen.getByLabelText("Title").props.value).toBe("Title");
    expect(fake.callsTo("POST /discussions")).toHaveLength(1);
  });

  test("with an empty course id in the route there is no board: Post stays disabled", async () => {
    const { fake } = await open("/learn/llm/discussions?courseId=", {});
    expect(await screen.findByText("No discussions yet")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "New" }));
    await fireEvent.changeText(screen.getByLabelText("Title"), "Title");
    await fireEvent.changeText(screen.getByLabelText("Details"), "Body");
    expect(post()).toBeDisabled();
    expect(fake.calls).toHaveLength(0);
  });
});
