import { fireEvent, waitFor, within } from "@testing-library/react-native";
import * as WebBrowser from "expo-web-browser";
import { Share } from "react-native";

import { API_BASE_URL } from "@/session/config";

import { Opened, renderRoutes } from "../../testing/renderRoutes";
import { screen } from "../catalogue/testing/renderScreen";
import { BookmarksScreen } from "./BookmarksScreen";
import { CertificatesScreen } from "./CertificatesScreen";
import { NotesScreen } from "./NotesScreen";

const LESSON = "(student)/learn/[slug]/lesson/[lessonId]/index";
const COURSE = "(student)/learn/[slug]/index";

let currentPath: () => string;

async function open(route: string, Screen: () => React.ReactElement, url: string, network: Record<string, unknown>) {
  const { fake, shown } = await renderRoutes({ [route]: Screen, [LESSON]: Opened, [COURSE]: Opened }, url, network as never);
  currentPath = () => shown.getPathname();
  return fake;
}

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

describe("NotesScreen", () => {
  const note = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    body: `Note ${id}`,
    lessonId: "l-1",
    courseSlug: "llm",
    lessonTitle: "Tokens",
    courseTitle: "LLM basics",
    timecodeSec: 61,
    updatedAt: hoursAgo(5),
    ...extra,
  });
  const openNotes = (network: Record<string, unknown>) => open("(student)/(tabs)/notes", NotesScreen, "/notes", network);

  test("lists notes with their captions, time chip and age", async () => {
    await openNotes({
      "GET /notes": {
        json: {
          notes: [
            note("n1"),
            note("n2", { lessonTitle: "", timecodeSec: 0 }),
            note("n3", { lessonTitle: undefined, courseTitle: undefined, updatedAt: undefined }),
          ],
        },
      },
    });
    expect(await screen.findByText("Notes")).toBeTruthy();
    const first = screen.getByTestId("note-n1");
    expect(within(first).getByText("Tokens · LLM basics")).toBeTruthy();
    expect(within(first).getByText("1:01")).toBeTruthy();
    expect(within(first).getByText("5 hours ago")).toBeTruthy();
    const second = screen.getByTestId("note-n2");
    expect(within(second).getByText("LLM basics")).toBeTruthy();
    expect(within(second).getByText("0:00")).toBeTruthy();
    const third = screen.getByTestId("note-n3");
    expect(within(third).queryByText(/·|LLM basics|Tokens/)).toBeNull();
    expect(within(third).getByText("1:01")).toBeTruthy();
  });

  test("a note opens by a button named for all it shows, beside its delete button and not around it", async () => {
    await openNotes({ "GET /notes": { json: { notes: [note("n1")] } } });
    const opener = await screen.findByRole("button", { name: "Note n1, Tokens · LLM basics, 1:01, 5 hours ago" });
    expect(within(opener).queryByRole("button", { name: "Delete note" })).toBeNull();
    expect(within(screen.getByTestId("note-n1")).getByRole("button", { name: "Delete note" })).toBeTruthy();
  });

  test("an empty list shows the empty state under the title", async () => {
    await openNotes({ "GET /notes": { json: { notes: [] } } });
    expect(await screen.findByText("No notes yet")).toBeTruthy();
    expect(screen.getByText("Notes you take during lessons will show up here.")).toBeTruthy();
    expect(screen.getByText("Notes")).toBeTruthy();
  });

  test("a failed read shows only the error state; Retry reads again", async () => {
    const fake = await openNotes({ "GET /notes": [{ status: 404, json: { error: "No" } }, { json: { notes: [note("n1")] } }] });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText("Notes")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Note n1")).toBeTruthy();
    expect(fake.callsTo("GET /notes")).toHaveLength(2);
  });

  test("pressing a note opens its lesson; one without a course does nothing", async () => {
    await openNotes({ "GET /notes": { json: { notes: [note("n1", { courseSlug: undefined }), note("n2")] } } });
    await fireEvent.press(await screen.findByText("Note n1"));
    expect(currentPath()).toBe("/notes");
    await fireEvent.press(screen.getByText("Note n2"));
    await waitFor(() => expect(currentPath()).toBe("/learn/llm/lesson/l-1"));
  });

  test("delete asks first: Cancel sends nothing, Delete removes the note after the re-read", async () => {
    const fake = await openNotes({
      "GET /notes": [{ json: { notes: [note("n1", { courseSlug: undefined }), note("n2")] } }, { json: { notes: [note("n2")] } }],
      "DELETE /notes?id=n1": { status: 204 },
    });
    await fireEvent.press(await screen.findByTestId("delete-note-n1"));
    // The card under the button was not pressed.
    expect(currentPath()).toBe("/notes");
    let dialog = screen.getByTestId("alert-dialog");
    expect(within(dialog).getByText("Delete note")).toBeTruthy();
    expect(within(dialog).getByText("This note will be permanently removed.")).toBeTruthy();
    await fireEvent.press(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.getByText("Note n1")).toBeTruthy();
    expect(fake.calls.filter((c) => c.method === "DELETE")).toHaveLength(0);

    await fireEvent.press(screen.getByTestId("delete-note-n1"));
    dialog = screen.getByTestId("alert-dialog");
    await fireEvent.press(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByText("Note n1")).toBeNull());
    expect(fake.callsTo("DELETE /notes?id=n1")).toHaveLength(1);
  });

  test("a failed delete keeps the note and says nothing", async () => {
    const fake = await openNotes({ "GET /notes": { json: { notes: [note("n1")] } }, "DELETE /notes?id=n1": { status: 500, json: { error: "x" } } });
    await fireEvent.press(await screen.findByTestId("delete-note-n1"));
    await fireEvent.press(within(screen.getByTestId("alert-dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(fake.callsTo("DELETE /notes?id=n1")).toHaveLength(1));
    expect(screen.getByText("Note n1")).toBeTruthy();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });
});

describe("BookmarksScreen", () => {
  const lesson = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    lessonId: `l-${id}`,
    courseSlug: "llm",
    label: `Moment ${id}`,
    lessonTitle: "Tokens",
    timecodeSec: 75,
    ...extra,
  });
  const course = { id: "cb1", slug: "prompt-craft", title: "Prompt craft", thumbnailUrl: null };
  const openBookmarks = (answer: unknown) =>
    open("(student)/bookmarks", BookmarksScreen, "/bookmarks", { "GET /bookmarks": answer });

  test("shows both sections; titles fall back to the lesson title and then to Lesson", async () => {
    await openBookmarks({
      json: {
        lessonBookmarks: [lesson("a"), lesson("b", { label: "" }), lesson("c", { label: "", lessonTitle: "" })],
        courseBookmarks: [course],
      },
    });
    expect(await screen.findByText("Moment a")).toBeTruthy();
    expect(screen.getByText("Tokens")).toBeTruthy();
    expect(screen.getByText("Lesson")).toBeTruthy();
    expect(screen.getAllByText("1:15")).toHaveLength(3);
    expect(screen.getByRole("button", { name: "Moment a, 1:15" })).toBeTruthy();
    expect(screen.getByText("Lessons")).toBeTruthy();
    expect(screen.getByText("Courses")).toBeTruthy();
    expect(screen.getByText("Prompt craft")).toBeTruthy();
  });

  test("only course bookmarks: the Courses section alone; a course opens its page", async () => {
    await openBookmarks({ json: { courseBookmarks: [course] } });
    expect(await screen.findByText("Courses")).toBeTruthy();
    expect(screen.queryByText("Lessons")).toBeNull();
    await fireEvent.press(screen.getByText("Prompt craft"));
    await waitFor(() => expect(currentPath()).toBe("/learn/prompt-craft"));
  });

  test("a lesson bookmark opens its lesson; one without a course does nothing", async () => {
    await openBookmarks({ json: { lessonBookmarks: [lesson("a", { courseSlug: undefined }), lesson("b")] } });
    await fireEvent.press(await screen.findByText("Moment a"));
    expect(currentPath()).toBe("/bookmarks");
    await fireEvent.press(screen.getByText("Moment b"));
    await waitFor(() => expect(currentPath()).toBe("/learn/llm/lesson/l-b"));
  });

  test("neither list: the empty state", async () => {
    await openBookmarks({ json: {} });
    expect(await screen.findByText("No bookmarks yet")).toBeTruthy();
    expect(screen.getByText("Bookmark lessons and courses to find them quickly.")).toBeTruthy();
  });

  test("a failed read keeps the header over the error state", async () => {
    await openBookmarks({ status: 404, json: { error: "x" } });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Bookmarks")).toBeTruthy();
  });
});

describe("CertificatesScreen", () => {
  const cert = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    courseTitle: `Course ${id}`,
    issuedAt: hoursAgo(48),
    status: "VALID",
    pdfUrl: `https://files.example/${id}.pdf`,
    shareSlug: `slug-${id}`,
    ...extra,
  });
  const openCertificates = (answer: unknown) =>
    open("(student)/certificates", CertificatesScreen, "/certificates", { "GET /certificates": answer });

  let shareSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.mocked(WebBrowser.openBrowserAsync).mockClear();
    shareSpy = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction", activityType: undefined });
  });
  afterEach(() => shareSpy.mockRestore());

  test("each certificate shows its course, issue age and status badge", async () => {
    await openCertificates({ json: { certificates: [cert("a"), cert("b", { status: "REVOKED" })] } });
    expect(await screen.findByText("Course a")).toBeTruthy();
    expect(screen.getAllByText("Issued 2 days ago")).toHaveLength(2);
    expect(screen.getByText("VALID")).toBeTruthy();
    expect(screen.getByText("REVOKED")).toBeTruthy();
  });

  test("View opens the document, also for a revoked certificate", async () => {
    await openCertificates({ json: { certificates: [cert("b", { status: "REVOKED" })] } });
    await fireEvent.press(await screen.findByRole("button", { name: "View" }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith("https://files.example/b.pdf");
  });

  test("Share hands over the public link and never the document address", async () => {
    await openCertificates({ json: { certificates: [cert("a")] } });
    await fireEvent.press(await screen.findByRole("button", { name: "Share" }));
    const link = `${API_BASE_URL}/u/cert/slug-a`;
    await waitFor(() => expect(shareSpy).toHaveBeenCalledWith({ message: link, url: link }));
    expect(JSON.stringify(shareSpy.mock.calls)).not.toContain("files.example");
  });

  test("without a share slug, Share hands over the document address", async () => {
    await openCertificates({ json: { certificates: [cert("a", { shareSlug: undefined })] } });
    await fireEvent.press(await screen.findByRole("button", { name: "Share" }));
    const pdf = "https://files.example/a.pdf";
    await waitFor(() => expect(shareSpy).toHaveBeenCalledWith({ message: pdf, url: pdf }));
  });

  test("a share sheet that fails is not reported", async () => {
    shareSpy.mockRejectedValue(new Error("no sheet"));
    await openCertificates({ json: { certificates: [cert("a")] } });
    await fireEvent.press(await screen.findByRole("button", { name: "Share" }));
    await waitFor(() => expect(shareSpy).toHaveBeenCalled());
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  test("no certificates: the empty state", async () => {
    await openCertificates({ json: { certificates: [] } });
    expect(await screen.findByText("No certificates yet")).toBeTruthy();
    expect(screen.getByText("Complete a course to earn your first certificate.")).toBeTruthy();
  });
});
