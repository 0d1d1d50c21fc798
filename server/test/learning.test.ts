import { login, signup, startServer, type TestServer } from "./helpers";

let server: TestServer;
let learner: string;

beforeAll(async () => {
  // Long-lived tokens: some tests move the clock by days.
  server = await startServer({ accessTtlSec: 30 * 86_400 });
  learner = (await login(server, "learner@quorvia.test")).accessToken;
});
afterAll(() => server.close());

async function lessonsOf(slug: string, token = learner) {
  const course = (await server.call("GET", `/courses/${slug}`, { token })).body.course;
  return course.modules.flatMap((m: any) => m.lessons) as { id: string; kind: string; locked: boolean; hasQuiz: boolean; title: string }[];
}

describe("lessons", () => {
  test.each([
    ["VIDEO", (l: any) => expect(l.video).toEqual({ playbackId: expect.stringMatching(/^[A-Za-z0-9_-]+$/), durationSec: 30 })],
    ["SLIDES", (l: any) => {
      expect(l.video).toBeUndefined();
      expect(l.slides.length).toBeGreaterThan(0);
      expect(l.slides[0]).toEqual(expect.objectContaining({ order: 1, imageUrl: expect.stringMatching(/\/media\/slides\/.+\.png$/), audioUrl: expect.stringMatching(/\/media\/audio\/.+\.mp3$/) }));
    }],
    ["TEXT", (l: any) => {
      expect(l.video).toBeUndefined();
      expect(l.slides).toEqual([]);
      expect(l.summary).toEqual(expect.any(String));
    }],
  ])("a %s lesson carries its media", async (kind, check) => {
    const lessons = await lessonsOf("ai-foundations");
    const target = lessons.find((l) => l.kind === kind)!;
    const res = await server.call("GET", `/lessons/${target.id}`, { token: learner });
    expect(res.status).toBe(200);
    const l = res.body.lesson;
    expect(l).toMatchObject({ id: target.id, title: target.title, moduleTitle: expect.any(String), durationSec: expect.any(Number), progress: { lastPositionSec: expect.any(Number) } });
    expect(l.aiDigest).toMatchObject({ summary: expect.any(String), keyTakeaways: expect.any(Array) });
    check(l);
  });

  test("previous and next follow the curriculum across modules", async () => {
    const lessons = await lessonsOf("ai-foundations");
    const read = async (id: string) => (await server.call("GET", `/lessons/${id}`, { token: learner })).body.lesson;
    expect((await read(lessons[0].id)).prevLessonId).toBeUndefined();
    expect((await read(lessons[0].id)).nextLessonId).toBe(lessons[1].id);
    expect((await read(lessons[3].id)).prevLessonId).toBe(lessons[2].id);
    expect((await read(lessons[lessons.length - 1].id)).nextLessonId).toBeUndefined();
  });

  test("a locked lesson opens only after enrolling", async () => {
    const s = await signup(server);
    const lessons = await lessonsOf("evaluating-ai-systems", s.accessToken);
    const locked = lessons.find((l) => l.locked)!;
    const open = lessons.find((l) => !l.locked)!;
    expect((await server.call("GET", `/lessons/${open.id}`, { token: s.accessToken })).status).toBe(200);
    const refused = await server.call("GET", `/lessons/${locked.id}`, { token: s.accessToken });
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe("LESSON_LOCKED");
    await server.call("POST", "/courses/evaluating-ai-systems/enroll", { token: s.accessToken });
    expect((await server.call("GET", `/lessons/${locked.id}`, { token: s.accessToken })).status).toBe(200);
  });

  test("an unknown lesson answers 404", async () => {
    expect((await server.call("GET", "/lessons/les_nope", { token: learner })).status).toBe(404);
  });
});

describe("progress", () => {
  test("saves the position, then completion adds points and a streak day once", async () => {
    const s = await signup(server);
    await server.call("POST", "/courses/prompting-101/enroll", { token: s.accessToken });
    const [first] = await lessonsOf("prompting-101", s.accessToken);
    const periodic = await server.call("POST", "/progress", { token: s.accessToken, body: { lessonId: first.id, watchedSec: 15, lastPositionSec: 15.7 } });
    expect(periodic.status).toBe(200);
    expect((await server.call("GET", `/lessons/${first.id}`, { token: s.accessToken })).body.lesson.progress).toMatchObject({ lastPositionSec: 15, completed: false });

    const done = await server.call("POST", "/progress", { token: s.accessToken, body: { lessonId: first.id, watchedSec: 30, completed: true } });
    expect(done.body).toMatchObject({ xp: 10, xpAwarded: 10, streak: { currentDays: 1, longestDays: 1 }, progress: { completed: true, lastPositionSec: 15 } });
    const again = await server.call("POST", "/progress", { token: s.accessToken, body: { lessonId: first.id, watchedSec: 30, completed: true } });
    expect(again.body).toMatchObject({ xp: 10, xpAwarded: 0 });

    server.clock.advance(86_400_000);
    const nextDay = await server.call("POST", "/progress", { token: s.accessToken, body: { lessonId: first.id, watchedSec: 30, lastPositionSec: 3 } });
    expect(nextDay.body.streak).toEqual({ currentDays: 2, longestDays: 2 });
    const me = (await server.call("GET", "/me", { token: s.accessToken })).body;
    expect(me).toMatchObject({ xp: 10, streak: { currentDays: 2 } });
    expect((await server.call("GET", "/my-courses", { token: s.accessToken })).body.courses[0].percentComplete).toBe(20);
  });

  test.each([
    [{ watchedSec: 10 }],
    [{ lessonId: "x", watchedSec: -1 }],
    [{ lessonId: "x", watchedSec: "10" }],
    [{ lessonId: "x", watchedSec: 10, completed: "yes" }],
    [{ lessonId: "x", watchedSec: 1e12 }],
  ])("answers 400 to %j", async (body) => {
    const res = await server.call("POST", "/progress", { token: learner, body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String), code: "INVALID_INPUT" });
  });

  test("completing every lesson issues a certificate with a real PDF and a public page", async () => {
    const s = await signup(server, "Ada <b>Lovelace</b>");
    await server.call("POST", "/courses/speech-and-audio-ai/enroll", { token: s.accessToken });
    const lessons = await lessonsOf("speech-and-audio-ai", s.accessToken);
    for (const l of lessons) {
      expect((await server.call("GET", "/certificates", { token: s.accessToken })).body.certificates).toEqual([]);
      await server.call("POST", "/progress", { token: s.accessToken, body: { lessonId: l.id, watchedSec: 10, completed: true } });
    }
    const certs = (await server.call("GET", "/certificates", { token: s.accessToken })).body.certificates;
    expect(certs).toEqual([{ id: expect.any(String), courseTitle: "Speech and Audio AI", courseSlug: "speech-and-audio-ai", issuedAt: expect.any(String), status: "VALID", pdfUrl: expect.stringMatching(/^http:\/\/.+\/u\/cert\/.+\/pdf$/), shareSlug: expect.any(String) }]);

    const pdf = await fetch(certs[0].pdfUrl);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    const bytes = Buffer.from(await pdf.arrayBuffer()).toString("latin1");
    expect(bytes.startsWith("%PDF-1.4")).toBe(true);
    expect(bytes.trimEnd().endsWith("%%EOF")).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(bytes)![1]);
    expect(bytes.slice(xrefAt, xrefAt + 4)).toBe("xref");

    const page = await server.call("GET", `/u/cert/${certs[0].shareSlug}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain("Speech and Audio AI");
    expect(page.text).toContain("Ada &#60;b&#62;Lovelace&#60;/b&#62;");
    expect(page.text).not.toContain("<b>Lovelace");
    const notes = (await server.call("GET", "/notifications", { token: s.accessToken })).body.notifications;
    expect(notes[0]).toMatchObject({ title: "Certificate earned", link: "/certificates", readAt: null });
  });

  test("an unknown certificate page answers 404", async () => {
    expect((await server.call("GET", "/u/cert/not-a-real-slug")).status).toBe(404);
    expect((await server.call("GET", "/u/cert/not-a-real-slug/pdf")).status).toBe(404);
  });
});

describe("quizzes", () => {
  async function quizLesson() {
    const lessons = await lessonsOf("ai-foundations");
    return lessons.find((l) => l.hasQuiz)!;
  }

  test("the quiz is read without answers", async () => {
    const l = await quizLesson();
    const res = await server.call("GET", `/quiz/${l.id}`, { token: learner });
    expect(res.status).toBe(200);
    expect(res.body.quiz.questions.length).toBe(3);
    for (const q of res.body.quiz.questions) expect(Object.keys(q).sort()).toEqual(["choices", "stem"]);
    expect(res.text).not.toMatch(/correct|explanation/i);
  });

  test("a lesson without a quiz answers quiz null", async () => {
    const l = (await lessonsOf("ai-foundations")).find((x) => !x.hasQuiz)!;
    const res = await server.call("GET", `/quiz/${l.id}`, { token: learner });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ quiz: null });
  });

  test("grading happens on the server and returns explanations", async () => {
    const l = await quizLesson();
    const wrongFirst = [0, 1, 1];
    const res = await server.call("POST", `/quiz/${l.id}`, { token: learner, body: { answers: wrongFirst } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ passScore: 70, passed: false, scorePct: 66.67 });
    expect(res.body.results).toHaveLength(3);
    expect(res.body.results[0]).toEqual({ questionIndex: 0, correct: false, selected: 0, correctIndex: 1, explanation: expect.any(String) });
    const all = await server.call("POST", `/quiz/${l.id}`, { token: learner, body: { answers: res.body.results.map((r: any) => r.correctIndex) } });
    expect(all.body).toMatchObject({ scorePct: 100, passed: true });
  });

  test.each([[{}], [{ answers: [1] }], [{ answers: [1, 1, 9] }], [{ answers: [1, 1, "1"] }], [{ answers: [1, 1, 0.5] }]])("answers 400 to %j", async (body) => {
    const l = await quizLesson();
    expect((await server.call("POST", `/quiz/${l.id}`, { token: learner, body })).status).toBe(400);
  });
});

describe("continue learning", () => {
  test("a course started without a finished lesson shows on the dashboard at the lesson being watched", async () => {
    const s = await signup(server);
    await server.call("POST", "/courses/working-with-llm-apis/enroll", { token: s.accessToken });
    expect((await server.call("GET", "/dashboard", { token: s.accessToken })).body.continueLearning).toEqual([]);
    const lessons = await lessonsOf("working-with-llm-apis", s.accessToken);
    await server.call("POST", "/progress", { token: s.accessToken, body: { lessonId: lessons[1].id, watchedSec: 20, lastPositionSec: 20 } });
    const dash = (await server.call("GET", "/dashboard", { token: s.accessToken })).body;
    expect(dash.continueLearning).toEqual([{ lesson: { id: lessons[1].id, title: lessons[1].title }, course: expect.objectContaining({ slug: "working-with-llm-apis" }), percentComplete: 0 }]);
    expect(dash.enrolledCourses[0]).not.toHaveProperty("started");
    expect((await server.call("GET", "/my-courses", { token: s.accessToken })).body.courses[0].nextLesson.id).toBe(lessons[1].id);
  });
});
