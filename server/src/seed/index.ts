/*
 * Fills an empty database with a complete demo: courses from the catalogue, accounts, progress,
 * discussions, reviews and notifications. seedDemo first checks that there are no users and no
 * courses, then does its inserts in one transaction and finally hands over to seedAdmin. Inside
 * the transaction seedCourse runs first and returns the generated course and lesson ids, which the
 * later steps look up by slug. Times are offsets from the now argument, so the demo looks equally
 * recent whenever it is seeded. XP totals are added up by hand beside the progress rows and
 * written at the end of each learner's block.
 */
import type { Config } from "../config";
import { hashSecretSync } from "../auth/crypto";
import { enableTotp } from "../auth/totp";
import { dayOf } from "../auth/users";
import { newId, type Db } from "../db";
import { seedAdmin } from "./admin";
import { coverPath, thumbPath } from "../media/artwork";
import { CATALOGUE, type CourseSeed } from "./catalogue";

/**
 * Milliseconds: 24 * 60 * 60 * 1000. The now passed to seedDemo must be in milliseconds too, as
 * Date.now() returns it.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * The order is the rotation in which lessons get their kind: first VIDEO, second SLIDES, third
 * TEXT, fourth VIDEO again. seedCourse indexes this with a literal 3, so a fourth kind needs that
 * divisor changed as well.
 */
const KINDS = ["VIDEO", "SLIDES", "TEXT"] as const;
/**
 * Seconds, stored as the length of each VIDEO lesson. The sample notes and bookmarks on videos use
 * timecodes from 9 to 21, which have to stay below this value.
 */
const VIDEO_SEC = 30;
/**
 * Four slides use the first four of the six cards. Above six the cards would repeat from the
 * first, because the card number wraps in seedCourse.
 */
const SLIDES_PER_LESSON = 4;
// The headings drawn on the six slide cards (scripts/make-media.sh), in card order.
const SLIDE_CAPTIONS = ["Why it matters", "Core idea", "A worked example", "Common pitfalls", "Try it yourself", "Recap"];
// Community members who only populate discussions and reviews; this hash never verifies.
const NO_LOGIN = "!no-login";

/**
 * The addresses use the reserved .test domain, which is never a real mail domain. They are
 * exported as constants so other code can refer to a demo account without repeating its address.
 */
export const DEMO_EMAILS = {
  learner: "learner@quorvia.test",
  pro: "pro@quorvia.test",
  admin: "admin@quorvia.test",
  superAdmin: "super@quorvia.test",
  newAdmin: "newadmin@quorvia.test",
} as const;

/**
 * Both tables must be empty, so a single user or a single course is enough to stop the seeding.
 * The helper reads the count through the alias n, which each query passed to it has to define.
 */
function isEmpty(db: Db): boolean {
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return n("SELECT COUNT(*) AS n FROM users") === 0 && n("SELECT COUNT(*) AS n FROM courses") === 0;
}

/**
 * What seedCourse hands back about a lesson so that later steps can attach progress, notes and
 * bookmarks without querying for it. The array runs in course order across modules, so index 3 in
 * ai-foundations is the first lesson of its second module.
 */
interface SeededLesson {
  id: string;
  title: string;
  kind: (typeof KINDS)[number];
  durationSec: number;
}

/**
 * Builds the texts from templates, so they depend only on the two titles and the kind and come out
 * the same on each run. A TEXT lesson gets a Markdown body and a null transcript; VIDEO and SLIDES
 * lessons get a transcript and a null body. Summary and takeaways exist for all kinds.
 */
function lessonTexts(course: CourseSeed, title: string, kind: string) {
  const topic = course.title;
  const summary = `${title} introduces a key part of ${topic}: what it is, why it matters in real projects, and how to recognise it in practice.`;
  const takeaways = [
    `${title}: start from the simplest version that works.`,
    `Connect the idea to the rest of ${topic} before adding detail.`,
    "Check your understanding with the quiz and a small example of your own.",
  ];
  const transcript =
    kind === "TEXT"
      ? null
      : [
          `Welcome back. In this lesson, "${title}", we look at one of the ideas that shape ${topic}.`,
          "First we define the term in plain language, then we walk through a small example step by step.",
          "Notice how each step builds on the last: nothing here needs more than the earlier lessons.",
          "Finally, we list the mistakes people make most often, so you can avoid them in your own work.",
          "When you are ready, take the short quiz to check what you learned.",
        ].join(" ");
  // Parts are joined with a blank line because Markdown needs one to separate paragraphs. The
  // summary is repeated as the first paragraph under the heading.
  const body =
    kind === "TEXT"
      ? [
          `## ${title}`,
          summary,
          `Most practitioners meet this idea early in ${topic}. The trick is to keep the definition small and concrete: write it down in one sentence, then test it on an example.`,
          "Work through the example slowly. For each step, ask what information you have, what you are deciding, and how you would know if the decision was wrong.",
          "Key takeaways are listed in the overview tab. Add a note wherever something surprised you: notes are the fastest way back to it later.",
        ].join("\n\n")
      : null;
  return { summary, takeaways, transcript, body };
}

/**
 * Inserts the course, then each module, then its lessons with their slides and quiz, so a row is
 * written only after the row it points to. The returned lesson list is the only link between the
 * generated ids and the rest of the seeding.
 */
function seedCourse(db: Db, c: CourseSeed, index: number, now: number): { id: string; lessons: SeededLesson[] } {
  const courseId = newId("crs");
  // Index 0 gives 60 days ago and index 5 gives 60 - 20 = 40 days ago. The row's created_at is set
  // a further 7 days earlier, as if the course had been drafted for a week.
  const publishedAt = now - (60 - index * 4) * DAY;
  // The quality score is spread by index instead of being random: 78 + (index * 7) % 20 gives 78,
  // 85, 92, 79 for the first four courses and stays within 78 to 97.
  db.prepare(
    `INSERT INTO courses (id, slug, title, subtitle, description, level, access_tier, status, thumbnail_url, cover_url, quality_score, target_minutes, created_at, published_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PUBLISHED', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(courseId, c.slug, c.title, c.subtitle, c.description, c.level, c.tier, thumbPath(c.slug), coverPath(c.slug), 78 + ((index * 7) % 20), 30, publishedAt - 7 * DAY, publishedAt, publishedAt);
  const lessons: SeededLesson[] = [];
  // Counts lessons across the whole course and is not reset per module, unlike li. Kind, lock,
  // playback id, quiz and question order all derive from it, so it may only advance once a lesson
  // is completely written.
  let k = 0;
  c.modules.forEach((m, mi) => {
    const moduleId = newId("mod");
    db.prepare("INSERT INTO modules (id, course_id, position, title, summary) VALUES (?, ?, ?, ?, ?)").run(moduleId, courseId, mi + 1, m.title, m.summary ?? null);
    m.lessons.forEach((title, li) => {
      const kind = KINDS[k % 3];
      const lessonId = newId("les");
      const texts = lessonTexts(c, title, kind);
      const durationSec = kind === "VIDEO" ? VIDEO_SEC : kind === "SLIDES" ? 120 : 300;
      db.prepare(
        `INSERT INTO lessons (id, course_id, module_id, position, title, kind, duration_sec, playback_id, summary, body, digest_summary, key_takeaways, transcript, locked, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        lessonId,
        courseId,
        moduleId,
        li + 1,
        title,
        kind,
        durationSec,
        kind === "VIDEO" ? `demo-${c.slug}-${k + 1}` : null,
        texts.summary,
        texts.body,
        texts.summary,
        JSON.stringify(texts.takeaways),
        texts.transcript,
        // The first two lessons are a free preview; the rest open after enrolling.
        k >= 2 ? 1 : 0,
        publishedAt,
      );
      // Slides are numbered from 1 to 4, and the first three point at the narration file with the
      // same number as their card.
      if (kind === "SLIDES") {
        for (let s = 1; s <= SLIDES_PER_LESSON; s++) {
          // The cards are numbered, so slide s shows card s.
          const n = ((s - 1) % 6) + 1;
          db.prepare("INSERT INTO slides (id, lesson_id, position, image_path, audio_path, caption) VALUES (?, ?, ?, ?, ?, ?)").run(
            newId("sld"),
            lessonId,
            s,
            `/media/slides/slide-${n}.png`,
            // The last slide of each deck has no narration.
            s < SLIDES_PER_LESSON ? `/media/audio/narration-${n}.mp3` : null,
            SLIDE_CAPTIONS[n - 1],
          );
        }
      }
      // Counters 0, 2, 4 and so on get a quiz, which means the first, third and fifth lessons.
      // Code that looks up a quiz by lesson must expect none for the others.
      if (k % 2 === 0) {
        const quizId = newId("quz");
        db.prepare("INSERT INTO quizzes (id, lesson_id, pass_score) VALUES (?, ?, 70)").run(quizId, lessonId);
        c.questions.forEach((_, qi) => {
          // Starts the bank at a different question per quiz. With three questions, lesson counter
          // 0 gives the order 0, 1, 2, counter 2 gives 2, 0, 1 and counter 4 gives 1, 2, 0. The
          // remainder keeps the index inside the array, and an empty bank never reaches this line.
          const question = c.questions[(qi + k) % c.questions.length];
          db.prepare("INSERT INTO quiz_questions (id, quiz_id, position, stem, choices, correct_index, explanation) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
            newId("qq"),
            quizId,
            qi + 1,
            question.stem,
            JSON.stringify(question.choices),
            question.correct,
            question.explanation,
          );
        });
      }
      lessons.push({ id: lessonId, title, kind, durationSec });
      k++;
    });
  });
  return { id: courseId, lessons };
}

/**
 * Returns the new id for use in later rows. last_seen_at starts equal to createdAt. The
 * passwordHash is stored as given, so callers must pass a finished hash or NO_LOGIN, never a plain
 * password.
 */
function addUser(db: Db, email: string, name: string, role: string, passwordHash: string, createdAt: number, extra: Record<string, unknown> = {}): string {
  const id = newId("usr");
  db.prepare("INSERT INTO users (id, email, name, role, password_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    id,
    email,
    name,
    role,
    passwordHash,
    createdAt,
    createdAt,
  );
  // One UPDATE per entry, since a column name cannot be a bound parameter while the value can.
  // Keys must be real columns of users. Flags are given as 1 rather than true, because SQLite has
  // no boolean type. With no extra the loop does nothing.
  for (const [column, value] of Object.entries(extra)) {
    // Column names come from this file only, never from a request.
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, id);
  }
  return id;
}

/** Fills an empty database with the demo catalogue, accounts and activity; a database with data is left alone. */
export function seedDemo(db: Db, config: Config, now: number): boolean {
  if (!isEmpty(db)) return false;
  // A throw anywhere in this callback, for example from an unknown slug, rolls back all of it, so
  // the database still counts as empty for the next attempt. The callback has to stay synchronous;
  // an await inside would let the transaction end before the work does.
  db.transaction(() => {
    const courses = new Map<string, { id: string; lessons: SeededLesson[] }>();
    CATALOGUE.forEach((c, i) => courses.set(c.slug, seedCourse(db, c, i, now)));
    // The exclamation mark only quiets the compiler. A slug missing from the catalogue gives
    // undefined here and fails at the property access that follows.
    const course = (slug: string) => courses.get(slug)!;

    // A function, not a value, so the hash is computed separately for each account that can sign
    // in.
    const pw = () => hashSecretSync(config.demoPassword);
    const learner = addUser(db, DEMO_EMAILS.learner, "Sam Rivera", "STUDENT", pw(), now - 45 * DAY, {
      streak_current: 4,
      streak_longest: 9,
      last_active_day: dayOf(now),
      daily_goal_minutes: 20,
    });
    const pro = addUser(db, DEMO_EMAILS.pro, "Priya Natarajan", "STUDENT", pw(), now - 120 * DAY, {
      streak_current: 12,
      streak_longest: 21,
      last_active_day: dayOf(now - DAY),
      daily_goal_minutes: 30,
      push_quiz_reminder: 1,
    });
    const admin = addUser(db, DEMO_EMAILS.admin, "Morgan Lee", "ADMIN", pw(), now - 200 * DAY);
    const superAdmin = addUser(db, DEMO_EMAILS.superAdmin, "Jordan Ellis", "SUPER_ADMIN", pw(), now - 365 * DAY);
    addUser(db, DEMO_EMAILS.newAdmin, "Casey Nguyen", "ADMIN", pw(), now - 3 * DAY);
    // Runs after both accounts exist because it needs their ids. The third admin account is left
    // out, so it starts without TOTP set up here, and its id is not kept.
    for (const staff of [admin, superAdmin]) enableTotp(db, config, staff, config.demoTotpSecret, config.demoBackupCodes);

    const community = [
      addUser(db, "noah.fischer@community.quorvia.test", "Noah Fischer", "STUDENT", NO_LOGIN, now - 80 * DAY),
      addUser(db, "leila.haddad@community.quorvia.test", "Leila Haddad", "STUDENT", NO_LOGIN, now - 70 * DAY),
      addUser(db, "wen.li@community.quorvia.test", "Wen Li", "STUDENT", NO_LOGIN, now - 50 * DAY),
    ];

    // The running period goes from 10 days ago to 20 days ahead, 30 days in all, so the plan is
    // still current for 20 days after seeding. The amount is in cents: 1900 is 19.00.
    db.prepare(
      `INSERT INTO subscriptions (id, user_id, plan_tier, status, amount_cents, billing_interval, current_period_start, current_period_end, cancel_at_period_end, created_at)
       VALUES (?, ?, 'PRO', 'ACTIVE', 1900, 'MONTH', ?, ?, 0, ?)`,
    ).run(newId("sub"), pro, now - 10 * DAY, now + 20 * DAY, now - 100 * DAY);

    // last_activity_at starts at the enrolment time. Later progress does not move it by itself;
    // touch or a direct UPDATE does.
    const enroll = (userId: string, slug: string, at: number) =>
      db.prepare("INSERT INTO enrollments (user_id, course_id, created_at, last_activity_at) VALUES (?, ?, ?, ?)").run(userId, course(slug).id, at, at);
    // Marks a lesson as finished by setting both position and watched time to its full length. It
    // is a plain INSERT, so it is called once per user and lesson, and it awards no XP: the caller
    // adds 10 per lesson to its own total.
    const complete = (userId: string, lesson: SeededLesson, at: number) =>
      db.prepare("INSERT INTO lesson_progress (user_id, lesson_id, last_position_sec, watched_sec, completed_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)").run(
        userId,
        lesson.id,
        lesson.durationSec,
        lesson.durationSec,
        at,
        at,
      );
    // Needs enroll to have run for the same user and course. Otherwise the UPDATE matches no row
    // and changes nothing, without an error.
    const touch = (userId: string, slug: string, at: number) =>
      db.prepare("UPDATE enrollments SET last_activity_at = ? WHERE user_id = ? AND course_id = ?").run(at, userId, course(slug).id);
    let learnerXp = 0;
    let proXp = 0;

    // The learner: one finished course with its certificate, one half way, one just started.
    enroll(learner, "ai-foundations", now - 40 * DAY);
    // The six lessons finish 30, 28, 26, 24, 22 and 20 days ago, so the last one falls on the same
    // moment as foundationsDone below.
    course("ai-foundations").lessons.forEach((l, i) => complete(learner, l, now - (30 - i * 2) * DAY));
    learnerXp += course("ai-foundations").lessons.length * 10;
    const foundationsDone = now - 20 * DAY;
    db.prepare("UPDATE enrollments SET completed_at = ?, last_activity_at = ? WHERE user_id = ? AND course_id = ?").run(foundationsDone, foundationsDone, learner, course("ai-foundations").id);
    db.prepare("INSERT INTO certificates (id, user_id, course_id, status, share_slug, issued_at) VALUES (?, ?, ?, 'VALID', ?, ?)").run(
      newId("crt"),
      learner,
      course("ai-foundations").id,
      "demo-ai-foundations-sam",
      foundationsDone,
    );
    // Works because the first lesson of a course has counter 0 and so has a quiz. Picking the
    // second lesson would return undefined and the id access would throw.
    const foundationsQuiz = db.prepare("SELECT id FROM quizzes WHERE lesson_id = ?").get(course("ai-foundations").lessons[0].id) as { id: string };
    // The answers are choice indexes in question order. All three questions of ai-foundations have
    // correct set to 1, which is what makes this attempt worth 100; changing a correct index in
    // the catalogue makes this row contradict its score.
    db.prepare("INSERT INTO quiz_attempts (id, user_id, quiz_id, answers, score_pct, passed, created_at) VALUES (?, ?, ?, ?, 100, 1, ?)").run(
      newId("qat"),
      learner,
      foundationsQuiz.id,
      "[1,1,1]",
      now - 29 * DAY,
    );
    learnerXp += 25;

    enroll(learner, "prompting-101", now - 10 * DAY);
    const prompting = course("prompting-101").lessons;
    complete(learner, prompting[0], now - 3 * DAY);
    complete(learner, prompting[1], now - 2 * DAY);
    learnerXp += 20;
    // An unfinished lesson: the row is written without completed_at. This is the third lesson, so
    // it is TEXT with 300 seconds, and 140 leaves it a little under half done.
    db.prepare("INSERT INTO lesson_progress (user_id, lesson_id, last_position_sec, watched_sec, updated_at) VALUES (?, ?, 140, 140, ?)").run(learner, prompting[2].id, now - 2 * HOUR);
    touch(learner, "prompting-101", now - 2 * HOUR);

    enroll(learner, "machine-learning-essentials", now - 6 * DAY);
    const mle = course("machine-learning-essentials").lessons;
    complete(learner, mle[0], now - DAY);
    learnerXp += 10;
    // The second lesson is SLIDES with 120 seconds. Watched time, 60, is larger than the position,
    // 42, as it would be after going back, so the two are not interchangeable.
    db.prepare("INSERT INTO lesson_progress (user_id, lesson_id, last_position_sec, watched_sec, updated_at) VALUES (?, ?, 42, 60, ?)").run(learner, mle[1].id, now - DAY);
    touch(learner, "machine-learning-essentials", now - DAY);

    enroll(learner, "data-literacy-for-ai", now - 12 * HOUR);
    // Written last because learnerXp is complete only now: 60 for six lessons, 25 for the quiz, 20
    // and 10 for the lessons in the other two courses, 115 in total.
    db.prepare("UPDATE users SET xp = ? WHERE id = ?").run(learnerXp, learner);

    // The Pro learner: progress in Pro courses.
    enroll(pro, "neural-networks-from-scratch", now - 30 * DAY);
    course("neural-networks-from-scratch").lessons.slice(0, 3).forEach((l, i) => complete(pro, l, now - (20 - i) * DAY));
    proXp += 30;
    enroll(pro, "retrieval-augmented-generation", now - 8 * DAY);
    complete(pro, course("retrieval-augmented-generation").lessons[0], now - DAY);
    proXp += 10;
    enroll(pro, "ai-foundations", now - 60 * DAY);
    course("ai-foundations").lessons.slice(0, 2).forEach((l, i) => complete(pro, l, now - (55 - i) * DAY));
    proXp += 20;
    // The six lessons above give 60, and the fixed 340 brings the total to 400. That part has no
    // progress rows behind it, so recomputing XP from the rows would give a lower number.
    db.prepare("UPDATE users SET xp = ? WHERE id = ?").run(proXp + 340, pro);

    // Notes and bookmarks.
    const note = (lesson: SeededLesson, sec: number, text: string, at: number) =>
      db.prepare("INSERT INTO notes (id, user_id, lesson_id, timecode_sec, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        newId("note"),
        learner,
        lesson.id,
        sec,
        text,
        at,
        at,
      );
    const foundations = course("ai-foundations").lessons;
    note(foundations[0], 12, "AI = systems that do tasks we'd call intelligent. ML is one way to build them.", now - 30 * DAY);
    note(foundations[3], 21, "Learning from examples: the model fits patterns, it doesn't get rules typed in.", now - 24 * DAY);
    note(prompting[1], 0, "Always say who the answer is for and what it's for.", now - 2 * DAY);
    note(prompting[2], 95, "Try asking for a table with fixed columns next time.", now - 2 * HOUR);
    const bookmark = (lesson: SeededLesson, sec: number, label: string | null, at: number) =>
      db.prepare("INSERT INTO lesson_bookmarks (id, user_id, lesson_id, timecode_sec, label, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
        newId("bmk"),
        learner,
        lesson.id,
        sec,
        label,
        at,
      );
    bookmark(foundations[0], 18, "Definition of AI", now - 30 * DAY);
    bookmark(mle[0], 9, null, now - DAY);
    db.prepare("INSERT INTO course_bookmarks (id, user_id, course_id, created_at) VALUES (?, ?, ?, ?)").run(newId("cbm"), learner, course("responsible-ai").id, now - 5 * DAY);
    db.prepare("INSERT INTO course_bookmarks (id, user_id, course_id, created_at) VALUES (?, ?, ?, ?)").run(newId("cbm"), learner, course("working-with-llm-apis").id, now - 4 * DAY);

    // Discussions, with AI coach replies already in place.
    const thread = (slug: string, userId: string, title: string, text: string, at: number) => {
      // The id is returned because replies need it, and one notification further down builds its
      // link from it.
      const id = newId("thr");
      db.prepare("INSERT INTO discussion_threads (id, course_id, user_id, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(id, course(slug).id, userId, title, text, at);
      return id;
    };
    // A null userId stands for the AI coach and sets is_ai to 1; with a user id the flag is 0. The
    // flag is derived, so the two cannot disagree for rows written here.
    const reply = (threadId: string, userId: string | null, text: string, at: number) =>
      db.prepare("INSERT INTO discussion_replies (id, thread_id, user_id, body, is_ai, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
        newId("rpl"),
        threadId,
        userId,
        text,
        userId === null ? 1 : 0,
        at,
      );
    const t1 = thread("ai-foundations", learner, "Is a spam filter really AI?", "It just sorts emails. Where is the line between AI and a normal program?", now - 28 * DAY);
    reply(t1, null, "Good question. A spam filter that learns from examples of spam and non-spam is machine learning, a kind of AI. A filter built from hand-written rules is a normal program. The line is whether the behaviour was learned from data.", now - 28 * DAY + 60_000);
    reply(t1, community[0], "The ones in mail apps today definitely learn: they adapt when you mark messages as spam.", now - 27 * DAY);
    const t2 = thread("ai-foundations", community[1], "AI vs machine learning vs deep learning?", "I keep seeing all three used as if they were the same thing.", now - 15 * DAY);
    reply(t2, learner, "Think of nested circles: deep learning is a kind of machine learning, which is one approach to AI.", now - 14 * DAY);
    reply(t2, null, "Exactly: AI is the goal, machine learning is the most common way to get there, and deep learning is machine learning with many-layered neural networks.", now - 14 * DAY + 3_600_000);
    const t3 = thread("prompting-101", community[2], "How many examples in a few-shot prompt?", "Is there a rule of thumb?", now - 4 * DAY);
    reply(t3, null, "Start with two or three varied examples. Add more only when the output keeps missing the format; long prompts cost more and can distract the model.", now - 4 * DAY + 120_000);
    thread("machine-learning-essentials", community[0], "Precision or recall for fraud detection?", "Which one should we optimise first?", now - 2 * DAY);

    // Reviews.
    const review = (slug: string, userId: string, rating: number, text: string, at: number) =>
      db.prepare("INSERT INTO reviews (id, course_id, user_id, rating, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(newId("rev"), course(slug).id, userId, rating, text, at, at);
    review("ai-foundations", learner, 5, "Clear and short. The quizzes helped.", now - 20 * DAY);
    review("ai-foundations", community[0], 4, "Great intro, I wanted a bit more history.", now - 26 * DAY);
    review("ai-foundations", community[1], 5, "Perfect first course.", now - 13 * DAY);
    review("prompting-101", community[2], 4, "Immediately useful at work.", now - 3 * DAY);
    review("neural-networks-from-scratch", pro, 5, "Backprop finally clicked.", now - 18 * DAY);
    review("machine-learning-essentials", community[0], 3, "Solid, but the project lesson is short.", now - 9 * DAY);
    // All three community members join 30 days ago, before the earliest of their posts and reviews
    // in this course, at 27 and 26 days.
    for (const userId of community) enroll(userId, "ai-foundations", now - 30 * DAY);
    enroll(community[2], "prompting-101", now - 5 * DAY);
    enroll(community[0], "machine-learning-essentials", now - 10 * DAY);

    // Notifications, newest last so the list reads newest first.
    const notify = (title: string, body: string | null, link: string | null, at: number, read: boolean) =>
      db.prepare("INSERT INTO notifications (id, user_id, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        newId("ntf"),
        learner,
        title,
        body,
        link,
        read ? at + HOUR : null,
        at,
      );
    notify("Welcome to Quorvia", "Pick a course to start learning.", "/browse", now - 45 * DAY, true);
    // The thread id is generated on each seeding, so this link can only be built after the thread
    // exists. The lesson link in the streak reminder below depends on a generated id in the same
    // way.
    notify("The AI Coach answered your question", "Is a spam filter really AI?", `/learn/ai-foundations/discussions/${t1}`, now - 28 * DAY, true);
    notify("Certificate earned", "You completed AI Foundations.", "/certificates", foundationsDone, true);
    notify("New course: AI Agents and Tool Use", "Models that plan and act.", "/learn/ai-agents-and-tools", now - 3 * DAY, false);
    notify("Keep your streak going", "Pick up where you left off in Prompting 101.", `/learn/prompting-101/lesson/${prompting[2].id}`, now - 3 * HOUR, false);
    notify("Pro plans are 20% off this week", "See the plans on our website.", "https://quorvia.example/pricing", now - HOUR, false);
  })();
  // Reached only on a fresh seeding, since a database with data has already returned false. It
  // runs after the transaction has finished, so the courses and accounts are in place when it
  // starts.
  seedAdmin(db, config, now);
  return true;
}
