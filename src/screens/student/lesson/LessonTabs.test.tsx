import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { createQueryClient } from "@/data/queryClient";
import type { Lesson } from "@/data/records";
import { createFakeFetch } from "@/session/testing/fakeFetch";

import { NotesTab } from "./NotesTab";
import { OverviewTab } from "./OverviewTab";
import { TranscriptTab } from "./TranscriptTab";

const base: Lesson = { id: "l2", title: "Attention", durationSec: 600, slides: [] } as unknown as Lesson;
const lesson = (extra: Partial<Lesson>) => ({ ...base, ...extra }) as Lesson;

describe("overview", () => {
  test.each([
    ["a digest summary wins over the lesson's", { summary: "Own", aiDigest: { summary: "Digest", keyTakeaways: [] } }, "Digest"],
    ["an empty digest summary still wins", { summary: "Own", aiDigest: { summary: "", keyTakeaways: [] } }, "No summary available."],
    ["a digest without summary falls back", { summary: "Own", aiDigest: { keyTakeaways: [] } }, "Own"],
    ["no digest shows the lesson's own", { summary: "Own" }, "Own"],
    ["nothing at all", {}, "No summary available."],
  ])("%s", async (_name, extra, shown) => {
    await render(<OverviewTab lesson={lesson(extra as Partial<Lesson>)} length={600} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each([
    [0, "—"],
    [600, "10 min"],
  ])("length %d shows the badge %s", async (length, label) => {
    await render(<OverviewTab lesson={base} length={length} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test("takeaways show in order with bullets, and not at all when there are none", async () => {
    await render(<OverviewTab lesson={lesson({ aiDigest: { keyTakeaways: ["First", "Second"] } })} length={1} />);
    expect(screen.getByText("Key takeaways")).toBeTruthy();
    expect(screen.getAllByText("•")).toHaveLength(2);
    const texts = screen.getAllByText(/^(First|Second)$/).map((t) => t.props.children);
    expect(texts).toEqual(["First", "Second"]);
    await screen.unmount();
    await render(<OverviewTab lesson={lesson({ aiDigest: { keyTakeaways: [] } })} length={1} />);
    expect(screen.queryByText("Key takeaways")).toBeNull();
  });
});

describe("transcript", () => {
  test.each([
    ["no digest", {}],
    ["no transcript", { aiDigest: { keyTakeaways: [] } }],
    ["an empty one", { aiDigest: { transcript: "", keyTakeaways: [] } }],
  ])("%s shows that it is not available", async (_name, extra) => {
    await render(<TranscriptTab lesson={lesson(extra as Partial<Lesson>)} />);
    expect(screen.getByText("Transcript not available")).toBeTruthy();
  });

  test("a transcript shows whole", async () => {
    await render(<TranscriptTab lesson={lesson({ aiDigest: { transcript: "Hello and welcome.\nToday…", keyTakeaways: [] } })} />);
    expect(screen.getByText("Hello and welcome.\nToday…")).toBeTruthy();
  });
});

describe("notes", () => {
  const NOTES = "GET /notes?lessonId=l2";
  const notes = [
    { id: "n1", body: "Heads attend", timecodeSec: 65 },
    { id: "n2", body: "No time here", timecodeSec: 0 },
  ];

  let client: ReturnType<typeof createQueryClient> | null = null;
  // A cleared cache leaves no five-minute disposal timers behind to keep jest alive.
  afterEach(() => client?.clear());

  async function show(ui: ReactElement, routes: Parameters<typeof createFakeFetch>[0] = {}) {
    const fake = createFakeFetch({ [NOTES]: { json: { notes } }, "POST /notes": { json: { ok: true } }, ...routes }).install();
    client = createQueryClient();
    await render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
    return fake;
  }

  test("a video lesson at 65.7 s offers \"Add note at 1:05\" and stamps the note 65", async () => {
    const fake = await show(<NotesTab lessonId="l2" hasVideo shownPosition={65.7} />);
    await screen.findByText("Heads attend");
    await fireEvent.changeText(screen.getByPlaceholderText("Add a note…"), "  Key point \n");
    await fireEvent.press(screen.getByRole("button", { name: "Add note at 1:05" }));
    await act(async () => {});
    expect(fake.callsTo("POST /notes").map((c) => c.body)).toEqual([{ lessonId: "l2", timecodeSec: 65, body: "Key point" }]);
    expect(screen.getByPlaceholderText("Add a note…")).toHaveProp("value", "");
    expect(fake.callsTo(NOTES)).toHaveLength(2);
  });

  test("a lesson without video offers \"Add note\" and stamps 0", async () => {
    const fake = await show(<NotesTab lessonId="l2" hasVideo={false} shownPosition={90} />);
    await fireEvent.changeText(screen.getByPlaceholderText("Add a note…"), "Read twice");
    await fireEvent.press(screen.getByRole("button", { name: "Add note" }));
    await act(async () => {});
    expect(fake.callsTo("POST /notes")[0].body).toEqual({ lessonId: "l2", timecodeSec: 0, body: "Read twice" });
  });

  test("white space alone cannot be added", async () => {
    const fake = await show(<NotesTab lessonId="l2" hasVideo shownPosition={3} />);
    const button = screen.getByRole("button", { name: "Add note at 0:03" });
    expect(button).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText("Add a note…"), "   \n ");
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    await act(async () => {});
    expect(fake.callsTo("POST /notes")).toHaveLength(0);
  });

  test("a failed creation keeps the text for another try", async () => {
    const fake = await show(<NotesTab lessonId="l2" hasVideo shownPosition={3} />, { "POST /notes": { status: 500, json: { error: "down" } } });
    await fireEvent.changeText(screen.getByPlaceholderText("Add a note…"), "Keep me");
    await fireEvent.press(screen.getByRole("button", { name: "Add note at 0:03" }));
    // The text is judged once the refusal has come back and the button has left its busy state.
    await waitFor(() => expect(screen.getByRole("button", { name: "Add note at 0:03" })).not.toBeBusy());
    expect(fake.callsTo("POST /notes")).toHaveLength(1);
    expect(screen.getByPlaceholderText("Add a note…")).toHaveProp("value", "Keep me");
  });

  test("notes show in server order with a time badge only when timed", async () => {
    await show(<NotesTab lessonId="l2" hasVideo shownPosition={0} />);
    const cards = await screen.findAllByTestId("note-card");
    expect(within(cards[0]).getByText("1:05")).toBeTruthy();
    expect(within(cards[0]).getByText("Heads attend")).toBeTruthy();
    expect(within(cards[1]).queryByText(/\d:\d\d/)).toBeNull();
    expect(within(cards[1]).getByText("No time here")).toBeTruthy();
  });

  test("deleting sends the note id and the list follows the re-read", async () => {
    const fake = await show(<NotesTab lessonId="l2" hasVideo shownPosition={0} />, {
      [NOTES]: [{ json: { notes } }, { json: { notes: [notes[1]] } }],
      "DELETE /notes?id=n1": { json: { ok: true } },
    });
    const cards = await screen.findAllByTestId("note-card");
    await fireEvent.press(within(cards[0]).getByRole("button", { name: "Delete note" }));
    await act(async () => {});
    expect(fake.callsTo("DELETE /notes?id=n1")).toHaveLength(1);
    // The re-read after the delete can take more than one turn on a loaded machine.
    await waitFor(() => expect(screen.queryByText("Heads attend")).toBeNull());
    expect(screen.getByText("No time here")).toBeTruthy();
  });

  test.each([
    ["no notes", { json: { notes: [] } }],
    ["a refused read", { status: 403, json: { error: "no" } }],
  ])("%s shows \"No notes yet.\"", async (_name, answer) => {
    await show(<NotesTab lessonId="l2" hasVideo shownPosition={0} />, { [NOTES]: answer });
    expect(await screen.findByText("No notes yet.")).toBeTruthy();
  });
});
