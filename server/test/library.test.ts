import { eventually, login, signup, startServer, type TestServer } from "./helpers";

let server: TestServer;
let learner: string;
let lessonId: string;
let courseId: string;

beforeAll(async () => {
  server = await startServer({ aiReplyDelayMs: 30 });
  learner = (await login(server, "learner@quorvia.test")).accessToken;
  const course = (await server.call("GET", "/courses/ai-foundations", { token: learner })).body.course;
  courseId = course.id;
  lessonId = course.modules[0].lessons[0].id;
});
afterAll(() => server.close());

describe("notes", () => {
  test("create, list per lesson and overall, edit and delete", async () => {
    const s = await signup(server);
    const created = await server.call("POST", "/notes", { token: s.accessToken, body: { lessonId, timecodeSec: 65.7, body: "  Remember this  " } });
    expect(created.status).toBe(201);
    expect(created.body.note).toMatchObject({ body: "Remember this", timecodeSec: 65, lessonId, courseSlug: "ai-foundations", lessonTitle: "What is AI?", courseTitle: "AI Foundations" });
    await server.call("POST", "/notes", { token: s.accessToken, body: { lessonId, timecodeSec: 5, body: "Earlier" } });
    const perLesson = (await server.call("GET", `/notes?lessonId=${lessonId}`, { token: s.accessToken })).body.notes;
    expect(perLesson.map((n: any) => n.timecodeSec)).toEqual([5, 65]);
    const edited = await server.call("PATCH", `/notes/${created.body.note.id}`, { token: s.accessToken, body: { body: "Edited" } });
    expect(edited.body.note.body).toBe("Edited");
    const del = await server.call("DELETE", `/notes?id=${encodeURIComponent(created.body.note.id)}`, { token: s.accessToken });
    expect(del.status).toBe(204);
    expect((await server.call("GET", "/notes", { token: s.accessToken })).body.notes.map((n: any) => n.body)).toEqual(["Earlier"]);
  });

  test("another learner's note is invisible and answers 404", async () => {
    const owner = await signup(server);
    const other = await signup(server);
    const note = (await server.call("POST", "/notes", { token: owner.accessToken, body: { lessonId, timecodeSec: 0, body: "mine" } })).body.note;
    expect((await server.call("GET", "/notes", { token: other.accessToken })).body.notes).toEqual([]);
    expect((await server.call("DELETE", `/notes?id=${note.id}`, { token: other.accessToken })).status).toBe(404);
    expect((await server.call("PATCH", `/notes/${note.id}`, { token: other.accessToken, body: { body: "theirs" } })).status).toBe(404);
    expect((await server.call("GET", "/notes", { token: owner.accessToken })).body.notes).toEqual([expect.objectContaining({ id: note.id, body: "mine" })]);
  });

  test.each([[{ lessonId, body: "" }], [{ lessonId, body: "x", timecodeSec: -3 }], [{ body: "x" }], [{ lessonId: "les_missing", body: "x" }]])("refuses %j", async (body) => {
    const res = await server.call("POST", "/notes", { token: learner, body });
    expect([400, 404]).toContain(res.status);
    expect(res.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  test("the demo learner has notes across lessons with their course context", async () => {
    const notes = (await server.call("GET", "/notes", { token: learner })).body.notes;
    expect(notes.length).toBeGreaterThanOrEqual(3);
    for (const n of notes) expect(n).toMatchObject({ id: expect.any(String), body: expect.any(String), timecodeSec: expect.any(Number), updatedAt: expect.any(String), courseSlug: expect.any(String) });
  });
});

describe("bookmarks", () => {
  test("lesson bookmarks and the course bookmark toggle", async () => {
    const s = await signup(server);
    const made = await server.call("POST", "/bookmarks", { token: s.accessToken, body: { lessonId, timecodeSec: 187.4 } });
    expect(made.status).toBe(201);
    const on = await server.call("POST", "/course-bookmarks", { token: s.accessToken, body: { courseId } });
    expect(on.body).toEqual({ courseId, bookmarked: true });
    const list = (await server.call("GET", "/bookmarks", { token: s.accessToken })).body;
    expect(list.lessonBookmarks).toEqual([expect.objectContaining({ lessonId, courseSlug: "ai-foundations", timecodeSec: 187, lessonTitle: "What is AI?" })]);
    expect(list.courseBookmarks).toEqual([expect.objectContaining({ slug: "ai-foundations", title: "AI Foundations", thumbnailUrl: expect.any(String) })]);
    const off = await server.call("POST", "/course-bookmarks", { token: s.accessToken, body: { courseId } });
    expect(off.body.bookmarked).toBe(false);
    expect((await server.call("GET", "/bookmarks", { token: s.accessToken })).body.courseBookmarks).toEqual([]);
    const other = await signup(server);
    expect((await server.call("GET", "/bookmarks", { token: other.accessToken })).body.lessonBookmarks).toEqual([]);
    expect((await server.call("DELETE", `/bookmarks?id=${made.body.bookmark.id}`, { token: other.accessToken })).status).toBe(404);
  });

  test("an unknown course answers 404", async () => {
    expect((await server.call("POST", "/course-bookmarks", { token: learner, body: { courseId: "crs_missing" } })).status).toBe(404);
  });
});

describe("notifications", () => {
  test("list newest first, mark one, mark all; links are in-app paths or web addresses", async () => {
    const s = await login(server, "learner@quorvia.test");
    const list = (await server.call("GET", "/notifications", { token: s.accessToken })).body.notifications as any[];
    expect(list.length).toBeGreaterThanOrEqual(4);
    const times = list.map((n) => Date.parse(n.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const unread = list.filter((n) => n.readAt === null);
    expect(unread.length).toBeGreaterThan(1);
    expect(list.some((n) => typeof n.link === "string" && n.link.startsWith("/learn/"))).toBe(true);

    const one = await server.call("PATCH", `/notifications/${unread[0].id}`, { token: s.accessToken, body: { read: true } });
    expect(one.body.notification.readAt).toEqual(expect.any(String));
    const all = await server.call("POST", "/notifications", { token: s.accessToken, body: { action: "mark_all_read" } });
    expect(all.body.updated).toBe(unread.length - 1);
    expect((await server.call("GET", "/notifications", { token: s.accessToken })).body.notifications.every((n: any) => n.readAt !== null)).toBe(true);
  });

  test("another learner's notification answers 404, bad bodies 400", async () => {
    const mine = (await server.call("GET", "/notifications", { token: learner })).body.notifications[0];
    const other = await signup(server);
    expect((await server.call("PATCH", `/notifications/${mine.id}`, { token: other.accessToken, body: { read: true } })).status).toBe(404);
    expect((await server.call("PATCH", `/notifications/${mine.id}`, { token: learner, body: { read: "yes" } })).status).toBe(400);
    expect((await server.call("POST", "/notifications", { token: learner, body: { action: "delete_everything" } })).status).toBe(400);
  });
});

describe("discussions", () => {
  test("a new thread gets an AI coach reply and its author a notification", async () => {
    const s = await signup(server, "Quinn Asker");
    const created = await server.call("POST", "/discussions", { token: s.accessToken, body: { courseId, title: "  What is a model?  ", body: "Plain words please." } });
    expect(created.status).toBe(201);
    const threadId = created.body.thread.id;
    expect(created.body.thread.title).toBe("What is a model?");

    const thread = await eventually(
      async () => (await server.call("GET", `/discussions/${threadId}`, { token: s.accessToken })).body.thread,
      (t) => t.replies.length > 0,
    );
    expect(thread.replies).toEqual([expect.objectContaining({ isAiReply: true, body: expect.stringContaining("What is a model?"), createdAt: expect.any(String) })]);
    const list = (await server.call("GET", `/discussions?courseId=${courseId}`, { token: s.accessToken })).body.threads;
    expect(list[0]).toMatchObject({ id: threadId, aiReplied: true, replyCount: 1, user: { name: "Quinn Asker" } });
    const notes = (await server.call("GET", "/notifications", { token: s.accessToken })).body.notifications;
    expect(notes[0]).toMatchObject({ link: `/learn/ai-foundations/discussions/${threadId}`, readAt: null });
  });

  test("replies are listed in order with their authors", async () => {
    const s = await signup(server, "Rae Replier");
    const threads = (await server.call("GET", `/discussions?courseId=${courseId}`, { token: s.accessToken })).body.threads;
    const target = threads[threads.length - 1];
    const before = (await server.call("GET", `/discussions/${target.id}`, { token: s.accessToken })).body.thread.replies.length;
    const res = await server.call("POST", `/discussions/${target.id}/replies`, { token: s.accessToken, body: { body: "Me too" } });
    expect(res.status).toBe(201);
    const after = (await server.call("GET", `/discussions/${target.id}`, { token: s.accessToken })).body.thread.replies;
    expect(after).toHaveLength(before + 1);
    expect(after[after.length - 1]).toMatchObject({ body: "Me too", isAiReply: false, user: { name: "Rae Replier" } });
  });

  test.each([
    ["POST", "/discussions", { courseId: "crs_missing", title: "t", body: "b" }, 404],
    ["POST", "/discussions", { title: "t", body: "b" }, 400],
    ["POST", "/discussions/thr_missing/replies", { body: "b" }, 404],
    ["GET", "/discussions", undefined, 400],
    ["GET", "/discussions/thr_missing", undefined, 404],
  ])("%s %s answers %i", async (method, path, body, status) => {
    const res = await server.call(method, path, { token: learner, body });
    expect(res.status).toBe(status);
  });
});
