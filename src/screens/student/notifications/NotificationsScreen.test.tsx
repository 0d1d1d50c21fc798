import { fireEvent, waitFor } from "@testing-library/react-native";

import { Opened, renderRoutes } from "../../testing/renderRoutes";
import { screen } from "../catalogue/testing/renderScreen";
import { NotificationsScreen } from "./NotificationsScreen";

const LIST = "GET /notifications";
const MARK_ALL = "POST /notifications";

const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  createdAt: new Date(Date.now() - 60_000 * 10).toISOString(),
  ...extra,
});

let currentPath: () => string;

async function open(network: Record<string, unknown>) {
  const { fake, shown } = await renderRoutes(
    {
      "(student)/notifications": NotificationsScreen,
      "(student)/learn/[slug]/lesson/[lessonId]/index": Opened,
      "+not-found": Opened,
    },
    "/notifications",
    network as never,
  );
  currentPath = () => shown.getPathname();
  return fake;
}

test("rows show title, body when there is one, age, and a dot only while unread", async () => {
  await open({ [LIST]: { json: { notifications: [item("a"), item("b", { body: "", readAt: "2026-01-01T00:00:00Z" })] } } });
  expect(await screen.findByText("Title a")).toBeTruthy();
  expect(screen.getByText("Body a")).toBeTruthy();
  expect(screen.queryByText("Body b")).toBeNull();
  expect(screen.getAllByText("10 minutes ago")).toHaveLength(2);
  expect(screen.getAllByTestId("unread-dot")).toHaveLength(1);
  expect(screen.getByRole("button", { name: "Title a, Body a, 10 minutes ago, unread" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Title b, 10 minutes ago" })).toBeTruthy();
});

test("an unread row with an in-app link is marked read and opens the path", async () => {
  const fake = await open({
    [LIST]: { json: { notifications: [item("a", { link: "/learn/llm/lesson/l-1" })] } },
    "PATCH /notifications/a": { json: { ok: true } },
  });
  await fireEvent.press(await screen.findByText("Title a"));
  await waitFor(() => expect(currentPath()).toBe("/learn/llm/lesson/l-1"));
  await waitFor(() => expect(fake.callsTo("PATCH /notifications/a")).toHaveLength(1));
  expect(fake.callsTo("PATCH /notifications/a")[0].body).toEqual({ read: true });
});

test("a read row without a link sends nothing and stays", async () => {
  const fake = await open({ [LIST]: { json: { notifications: [item("a", { readAt: "2026-01-01T00:00:00Z" })] } } });
  await fireEvent.press(await screen.findByText("Title a"));
  expect(currentPath()).toBe("/notifications");
  expect(fake.calls.filter((c) => c.method !== "GET")).toHaveLength(0);
});

test.each(["https://evil.example/x", "//evil.example/x", "/\\evil.example", "/learn//x", "javascript:alert(1)"])(
  "a link %j is not followed: the row is only marked read",
  async (link) => {
    const fake = await open({
      [LIST]: { json: { notifications: [item("a", { link })] } },
      "PATCH /notifications/a": { json: { ok: true } },
    });
    await fireEvent.press(await screen.findByText("Title a"));
    await waitFor(() => expect(fake.callsTo("PATCH /notifications/a")).toHaveLength(1));
    expect(currentPath()).toBe("/notifications");
    expect(screen.getByText("Title a")).toBeTruthy();
  },
);

test("Mark all sends one request per press, and the dots go only with the re-read", async () => {
  const fake = await open({
    [LIST]: [
      { json: { notifications: [item("a"), item("b")] } },
      { json: { notifications: [item("a", { readAt: "2026-01-01T00:00:00Z" }), item("b", { readAt: "2026-01-01T00:00:00Z" })] } },
    ],
    [MARK_ALL]: { json: { ok: true } },
  });
  expect(await screen.findAllByTestId("unread-dot")).toHaveLength(2);
  await fireEvent.press(screen.getByRole("button", { name: "Mark all" }));
  await waitFor(() => expect(screen.queryAllByTestId("unread-dot")).toHaveLength(0));
  expect(fake.callsTo(MARK_ALL)).toHaveLength(1);
  expect(fake.callsTo(MARK_ALL)[0].body).toEqual({ action: "mark_all_read" });
  expect(fake.callsTo(LIST)).toHaveLength(2);
});

test("a failed mark-all reads the list again and shows what the server holds", async () => {
  const fake = await open({ [LIST]: { json: { notifications: [item("a")] } }, [MARK_ALL]: { status: 500, json: { error: "x" } } });
  await screen.findByText("Title a");
  await fireEvent.press(screen.getByRole("button", { name: "Mark all" }));
  await waitFor(() => expect(fake.callsTo(MARK_ALL)).toHaveLength(1));
  await waitFor(() => expect(fake.callsTo(LIST)).toHaveLength(2));
  expect(screen.getAllByTestId("unread-dot")).toHaveLength(1);
});

test("an empty list shows the empty state, and Mark all still sends", async () => {
  const fake = await open({ [LIST]: { json: { notifications: [] } }, [MARK_ALL]: { json: { ok: true } } });
  expect(await screen.findByText("You're all caught up")).toBeTruthy();
  expect(screen.getByText("New notifications will appear here.")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Mark all" }));
  await waitFor(() => expect(fake.callsTo(MARK_ALL)).toHaveLength(1));
});

test("a failed read shows the error state with Mark all still there; Retry reads again", async () => {
  const fake = await open({ [LIST]: [{ status: 404, json: { error: "x" } }, { json: { notifications: [item("a")] } }], [MARK_ALL]: { status: 500, json: { error: "x" } } });
  expect(await screen.findByText("Something went wrong")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Mark all" }));
  await waitFor(() => expect(fake.callsTo(MARK_ALL)).toHaveLength(1));
  await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(await screen.findByText("Title a")).toBeTruthy();
});
