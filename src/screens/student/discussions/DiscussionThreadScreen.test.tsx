import { fireEvent, waitFor, within } from "@testing-library/react-native";

import { renderRoutes } from "../../testing/renderRoutes";
import { screen } from "../catalogue/testing/renderScreen";
import { DiscussionThreadScreen } from "./DiscussionThreadScreen";

const ago = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();

const reply = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  body: `Reply ${id}`,
  createdAt: ago(1),
  isAiReply: false,
  user: { name: `Person ${id}` },
  ...extra,
});

const thread = (replies: unknown[] | undefined) => ({
  id: "t1",
  title: "How do tokens work?",
  body: "I am lost.",
  createdAt: ago(2),
  user: { name: "Ada" },
  ...(replies ? { replies } : {}),
});

const READ = "GET /discussions/t1";
const SEND = "POST /discussions/t1/replies";

async function open(routes: Record<string, unknown>) {
  return (await renderRoutes({ "(student)/learn/[slug]/discussions/[id]": DiscussionThreadScreen }, "/learn/llm/discussions/t1", routes as never))
    .fake;
}

test("shows the author, the question, the reply count and each reply as sent", async () => {
  await open({ [READ]: { json: { thread: thread([reply("r1"), reply("r2", { user: {} })]) } } });
  expect(await screen.findByText("How do tokens work?")).toBeTruthy();
  expect(screen.getByText("Discussion")).toBeTruthy();
  expect(screen.getByText("Ada")).toBeTruthy();
  expect(screen.getByText("2 hours ago")).toBeTruthy();
  expect(screen.getByText("I am lost.")).toBeTruthy();
  expect(screen.getByText("2 replies")).toBeTruthy();
  expect(within(screen.getByTestId("reply-r1")).getByText("Person r1")).toBeTruthy();
  expect(within(screen.getByTestId("reply-r2")).getByText("Anonymous")).toBeTruthy();
  expect(screen.queryByText("AI Coach")).toBeNull();
});

test.each([
  [[reply("r1")], "1 replies"],
  [undefined, "0 replies"],
])("the label counts every reply with the plural word (%#)", async (replies, label) => {
  await open({ [READ]: { json: { thread: thread(replies) } } });
  expect(await screen.findByText(label)).toBeTruthy();
});

test("an AI reply shows the AI Coach with its badge and circle, whatever its user says", async () => {
  await open({ [READ]: { json: { thread: thread([reply("r1", { isAiReply: true, user: { name: "Mallory" } })]) } } });
  const row = await screen.findByTestId("reply-r1");
  expect(within(row).getByText("AI Coach")).toBeTruthy();
  expect(within(row).getByTestId("ai-mark")).toBeTruthy();
  expect(within(row).getAllByText("AI")).toHaveLength(2);
  expect(within(row).queryByText("Mallory")).toBeNull();
});

test("a failed read shows the error state under the header; Retry reads again", async () => {
  const fake = await open({ [READ]: [{ status: 404, json: { error: "Gone" } }, { json: { thread: thread([]) } }] });
  expect(await screen.findByText("Something went wrong")).toBeTruthy();
  expect(screen.getByText("Discussion")).toBeTruthy();
  await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(await screen.findByText("How do tokens work?")).toBeTruthy();
  expect(fake.callsTo(READ)).toHaveLength(2);
});

test("Send waits for more than white space, sends the trimmed text, empties the composer and shows the re-read", async () => {
  const fake = await open({
    [READ]: [{ json: { thread: thread([]) } }, { json: { thread: thread([reply("r1", { body: "Thanks!" })]) } }],
    [SEND]: { status: 201, json: { reply: reply("r1") } },
  });
  const input = await screen.findByPlaceholderText("Write a reply…");
  const send = screen.getByRole("button", { name: "Send" });
  expect(send).toBeDisabled();
  await fireEvent.changeText(input, "  \n \n ");
  expect(send).toBeDisabled();
  await fireEvent.changeText(input, "  Thanks!\n");
  expect(send).not.toBeDisabled();
  await fireEvent.press(send);
  expect(await screen.findByText("Thanks!")).toBeTruthy();
  expect(fake.callsTo(SEND)[0].body).toEqual({ body: "Thanks!" });
  expect(screen.getByPlaceholderText("Write a reply…").props.value).toBe("");
});

test("a failed reply keeps its text for another try", async () => {
  const fake = await open({ [READ]: { json: { thread: thread([]) } }, [SEND]: { status: 500, json: { error: "Down" } } });
  await fireEvent.changeText(await screen.findByPlaceholderText("Write a reply…"), "Hello");
  await fireEvent.press(screen.getByRole("button", { name: "Send" }));
  await waitFor(() => expect(fake.callsTo(SEND)).toHaveLength(1));
  await waitFor(() => expect(screen.getByRole("button", { name: "Send" })).not.toBeDisabled());
  expect(screen.getByPlaceholderText("Write a reply…").props.value).toBe("Hello");
});

test("after a failed reply the thread is read again; when that read fails too, Retry brings the thread back with the text", async () => {
  const fake = await open({
    [READ]: [{ json: { thread: thread([]) } }, { status: 404, json: { error: "x" } }, { json: { thread: thread([reply("r9")]) } }],
    [SEND]: new TypeError("Network request failed"),
  });
  await fireEvent.changeText(await screen.findByPlaceholderText("Write a reply…"), "Hello");
  await fireEvent.press(screen.getByRole("button", { name: "Send" }));
  expect(await screen.findByText("Something went wrong")).toBeTruthy();
  expect(fake.callsTo(READ)).toHaveLength(2);
  await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  // The reply may have reached the server: the thread shows what it holds, and the text is still there.
  expect(await screen.findByTestId("reply-r9")).toBeTruthy();
  expect(screen.getByPlaceholderText("Write a reply…").props.value).toBe("Hello");
});
