import type { Config } from "../config";
import { newId, type Db } from "../db";
import { applyLessonStep, createDraftCourse } from "../pipeline/courses";
import { JOB_ERRORS, type JobKind } from "../pipeline/machine";

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MIN = 60_000;

// Background learners who fill the staff figures; they have no usable password and cannot sign in.
const NO_LOGIN = "!no-login";

const PEOPLE = [
  ["Maya Okafor", "maya.okafor"],
  ["Jonas Lindqvist", "jonas.lindqvist"],
  ["Priya Raman", "priya.raman"],
  ["Lucas Moreau", "lucas.moreau"],
  ["Aiko Tanaka", "aiko.tanaka"],
  ["Samuel Adeyemi", "samuel.adeyemi"],
  ["Elena Petrova", "elena.petrova"],
  ["Diego Alvarez", "diego.alvarez"],
  ["Hannah Weiss", "hannah.weiss"],
  ["Omar Haddad", "omar.haddad"],
  ["Chloe Martin", "chloe.martin"],
  ["Ravi Shah", "ravi.shah"],
  ["Sofia Rossi", "sofia.rossi"],
  ["Ben Carter", "ben.carter"],
  ["Lina Nguyen", "lina.nguyen"],
  ["Tom Becker", "tom.becker"],
  ["Grace Kim", "grace.kim"],
  ["Ivan Horvat", "ivan.horvat"],
  ["Nora Jensen", "nora.jensen"],
  ["", "anon.learner"],
] as const;

/** Subscription of each background learner by index: [status, plan, cents per period, interval]. */
const SUBSCRIPTIONS: Record<number, [string, string, number, "MONTH" | "YEAR"]> = {
  0: ["ACTIVE", "PRO", 1900, "MONTH"],
  1: ["ACTIVE", "PRO", 1900, "MONTH"],
  2: ["ACTIVE", "PRO", 19000, "YEAR"],
  3: ["ACTIVE", "PRO", 1900, "MONTH"],
  4: ["ACTIVE", "TEAM", 4900, "MONTH"],
  5: ["TRIALING", "PRO", 1900, "MONTH"],
  6: ["TRIALING", "PRO", 1900, "MONTH"],
  7: ["PAST_DUE", "PRO", 1900, "MONTH"],
  8: ["PAST_DUE", "TEAM", 4900, "MONTH"],
  9: ["CANCELED", "PRO", 1900, "MONTH"],
  10: ["CANCELED", "PRO", 1900, "MONTH"],
  11: ["CANCELED", "PRO", 19000, "YEAR"],
};

const REQUESTS = [
  { title: "Prompt engineering for customer support", level: "BEGINNER", status: "PENDING", ageH: 3, description: "Our support team wants to use AI assistants to draft replies. How do we write good prompts and check the answers?" },
  { title: "Evaluating LLM outputs at scale", level: "ADVANCED", status: "PENDING", ageH: 20, description: "Metrics, human review and automated graders for large language model products." },
  { title: "AI for small business bookkeeping", level: "BEGINNER", status: "PENDING", ageH: 50, description: "" },
  { title: "Retrieval-augmented generation in practice", level: "INTERMEDIATE", status: "APPROVED", ageH: 6, description: "Chunking, embeddings, vector search and grounding answers in company documents.", minutes: 8, jobs: "running" },
  { title: "Fine-tuning small language models", level: "ADVANCED", status: "APPROVED", ageH: 30, description: "When fine-tuning beats prompting, preparing data, and measuring the gain.", minutes: 5, jobs: "failed" },
  { title: "AI ethics for product managers", level: "INTERMEDIATE", status: "APPROVED", ageH: 72, description: "Bias, consent and transparency decisions a product team faces.", minutes: 3, jobs: "done" },
  { title: "Build your own chatbot in a weekend", level: "BEGINNER", status: "REJECTED", ageH: 90, description: "Step by step, no code.", notes: "Covered by our existing course on chatbots; pointed the learner there." },
  { title: "Crypto trading with AI", level: "ADVANCED", status: "REJECTED", ageH: 120, description: "Use machine learning to beat the market.", notes: "" },
] as const;

const MESSAGES = [
  { status: "NEW", name: "Maya Okafor", topic: "Billing", subject: "Charged twice this month", body: "Hi, I see two charges of $19 on my card for December. Could you refund one of them?", ageM: 25 },
  { status: "NEW", name: "", topic: "Account", subject: "", body: "I can't find where to change my e-mail address in the app. Is it possible?", ageM: 140 },
  { status: "READ", name: "Jonas Lindqvist", topic: "Courses", subject: "Question about access", body: "Does the PRO plan include the advanced courses, or are those sold separately?", ageM: 600 },
  { status: "IN_PROGRESS", name: "Priya Raman", topic: "Technical", subject: "Video stops after 10 seconds", body: "On my Android phone the lesson video stops after about 10 seconds and never resumes. Wi-Fi is fine.", ageM: 1500, reply: "Thanks Priya, we are looking into it. Which phone model do you use?" },
  { status: "REPLIED", name: "Lucas Moreau", topic: "Certificates", subject: "Re: Certificate name", body: "My certificate shows my old surname. Can it be reissued?", ageM: 3000, reply: "Done: the certificate now shows your new name. Download it again from the app." },
  { status: "RESOLVED", name: "Aiko Tanaka", topic: "Billing", subject: "Invoice for my company", body: "Please send an invoice with our VAT number for the yearly plan.", ageM: 6000, reply: "Your invoice is attached to your account page now." },
  { status: "SPAM", name: "SEO Masters", topic: "", subject: "Boost your rankings today!!!", body: "We guarantee first page results for your site. Reply for prices.", ageM: 8000 },
  { status: "ARCHIVED", name: "Elena Petrova", topic: "Feedback", subject: "Loved the beginner course", body: "Just wanted to say the intro course was excellent. Thank you!", ageM: 20000 },
] as const;

const COMMENTS = [
  { status: "PENDING", body: "Could you explain the difference between fine-tuning and prompting again? I got lost around minute 4." },
  { status: "PENDING", body: "The slide about tokenisation has a typo: it says 'tokne'." },
  { status: "PENDING", body: "Check out my channel for free AI courses, link in bio!!!" },
  { status: "APPROVED", body: "Great lesson, the examples made it click for me." },
  { status: "APPROVED", body: "Loved the quiz at the end, it really tests the key ideas." },
  { status: "FLAGGED", body: "This is useless, whoever made this should be fired." },
  { status: "REJECTED", body: "Buy cheap followers at our site." },
] as const;

function firstId(db: Db, sql: string, ...params: unknown[]): string | undefined {
  return (db.prepare(sql).get(...params) as { id: string } | undefined)?.id;
}

/**
 * The staff side of the demo data: background learners with subscriptions and enrollments, course requests,
 * generation jobs, support messages and comments, each in every status. Runs once, on a freshly seeded database.
 */
export function seedAdmin(db: Db, _config: Config, now: number): void {
  db.transaction(() => {
    const published = (db.prepare("SELECT id, title FROM courses WHERE status = 'PUBLISHED' ORDER BY created_at, rowid").all() as { id: string; title: string }[]);
    const insertUser = db.prepare(
      "INSERT INTO users (id, email, name, role, password_hash, created_at, last_seen_at) VALUES (?, ?, ?, 'STUDENT', ?, ?, ?)",
    );
    const learners = PEOPLE.map(([name, handle], i) => {
      const userId = newId("usr");
      // Spread signups over the last two weeks, a few each day, and activity over the last ten days.
      const created = now - ((i * 17) % 14) * DAY - (i % 5) * HOUR;
      insertUser.run(userId, `${handle}@example.quorvia.test`, name === "" ? null : name, NO_LOGIN, created, now - (i % 10) * DAY);
      return userId;
    });
    db.prepare("INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES (?, ?, ?, 'INSTRUCTOR', ?, ?)").run(
      newId("usr"),
      "instructor.demo@example.quorvia.test",
      "Ines Duarte",
      NO_LOGIN,
      now - 40 * DAY,
    );

    const insertSub = db.prepare(
      `INSERT INTO subscriptions (id, user_id, plan_tier, status, amount_cents, billing_interval, current_period_start, current_period_end, cancel_at_period_end, canceled_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [index, [status, plan, cents, interval]] of Object.entries(SUBSCRIPTIONS)) {
      const i = Number(index);
      const started = now - (5 + i * 6) * DAY;
      const periodDays = interval === "YEAR" ? 365 : 30;
      const periodStart = status === "CANCELED" ? now - (i - 8) * 9 * DAY - 30 * DAY : now - ((i * 7) % periodDays) * DAY;
      const periodEnd = periodStart + periodDays * DAY;
      const canceledAt = status === "CANCELED" ? now - (i - 8) * 9 * DAY : null;
      insertSub.run(newId("sub"), learners[i], plan, status, cents, interval, periodStart, periodEnd, i === 3 ? 1 : 0, canceledAt, started);
    }

    const enroll = db.prepare("INSERT OR IGNORE INTO enrollments (user_id, course_id, created_at, completed_at, last_activity_at) VALUES (?, ?, ?, ?, ?)");
    learners.forEach((userId, i) => {
      published.slice(0, 1 + (i % 4)).forEach((course, k) => {
        const at = now - ((i + k) % 12) * DAY;
        enroll.run(userId, published[(i + k) % published.length]?.id ?? course.id, at, (i + k) % 3 === 0 ? at + 2 * DAY : null, at + DAY);
      });
    });

    const requesters = [firstId(db, "SELECT id FROM users WHERE email = 'learner@quorvia.test'") ?? learners[0], ...learners];
    const reviewer = firstId(db, "SELECT id FROM users WHERE role = 'SUPER_ADMIN' ORDER BY created_at LIMIT 1") ?? null;
    const insertRequest = db.prepare(
      `INSERT INTO course_requests (id, user_id, title, description, level, target_minutes, status, admin_notes, reviewed_by, reviewed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    REQUESTS.forEach((req, i) => {
      const requestId = newId("req");
      const created = now - req.ageH * HOUR;
      const reviewed = req.status === "PENDING" ? null : created + HOUR;
      const minutes = "minutes" in req ? req.minutes : 5;
      insertRequest.run(requestId, requesters[i % requesters.length], req.title, req.description || null, req.level, minutes, req.status, "notes" in req ? req.notes : null, reviewed ? reviewer : null, reviewed, created);
      if (!("jobs" in req)) return;
      const courseId = createDraftCourse(db, {
        requestId,
        approval: { title: req.title, description: req.description, level: req.level, targetMinutes: minutes },
        createdBy: reviewer,
        now: reviewed!,
      });
      db.prepare("UPDATE course_requests SET course_id = ? WHERE id = ?").run(courseId, requestId);
      stageJobs(db, courseId, req.jobs, reviewed!, now);
    });

    historicalJobs(db, published.slice(0, 4), now);

    const insertMessage = db.prepare(
      "INSERT INTO support_messages (id, user_id, name, email, subject, body, topic, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const insertReply = db.prepare("INSERT INTO support_replies (id, message_id, admin_id, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)");
    MESSAGES.forEach((m, i) => {
      const messageId = newId("msg");
      const at = now - m.ageM * MIN;
      const handle = m.name === "" ? "someone" : m.name.toLowerCase().replace(/[^a-z]+/g, ".");
      insertMessage.run(messageId, null, m.name || null, `${handle}@example.quorvia.test`, m.subject || null, m.body, m.topic || null, m.status, at, at + (i + 1) * MIN);
      if ("reply" in m) insertReply.run(newId("rpl"), messageId, reviewer, `Re: ${m.subject}`, m.reply, at + 30 * MIN);
    });

    const lessons = db
      .prepare("SELECT l.id, l.course_id FROM lessons l JOIN courses c ON c.id = l.course_id WHERE c.status = 'PUBLISHED' ORDER BY c.created_at, l.position LIMIT 7")
      .all() as { id: string; course_id: string }[];
    const insertComment = db.prepare(
      "INSERT INTO lesson_comments (id, user_id, course_id, lesson_id, body, status, moderated_by, moderated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    COMMENTS.forEach((c, i) => {
      const lesson = lessons.length > 0 ? lessons[i % lessons.length] : null;
      const at = now - (i + 1) * 5 * HOUR;
      const moderated = c.status === "PENDING" ? null : at + HOUR;
      insertComment.run(newId("cmt"), learners[(i * 3) % learners.length], lesson?.course_id ?? null, lesson?.id ?? null, c.body, c.status, moderated ? reviewer : null, moderated, at);
    });

    const insertAudit = db.prepare("INSERT INTO audit_log (id, actor_id, action, label, created_at) VALUES (?, ?, ?, ?, ?)");
    if (published[0]) insertAudit.run(newId("aud"), reviewer, "COURSE_PUBLISHED", `Course published: ${published[0].title}`, now - 2 * DAY);
  })();
}

type Stage = "running" | "failed" | "done";

/** Puts a freshly approved course's jobs where a pipeline run would have left them. */
function stageJobs(db: Db, courseId: string, stage: Stage, approvedAt: number, now: number): void {
  const jobs = db.prepare("SELECT id, kind, lesson_id FROM generation_jobs WHERE course_id = ? ORDER BY rowid").all(courseId) as { id: string; kind: JobKind; lesson_id: string | null }[];
  const set = db.prepare(
    "UPDATE generation_jobs SET status = ?, attempts = ?, cost_cents = ?, error = ?, ticks_done = ?, ticks_needed = 3, started_at = ?, finished_at = ?, updated_at = ? WHERE id = ?",
  );
  const finished = (i: number) => Math.min(now - MIN, approvedAt + (i + 1) * 4 * MIN);
  jobs.forEach((job, i) => {
    const cost = 12 + ((i * 37) % 90);
    if (stage === "done") {
      set.run("SUCCEEDED", 1, cost, null, 3, approvedAt + i * 4 * MIN, finished(i), finished(i), job.id);
    } else if (stage === "running") {
      // Outline and first lesson script done, the first slides running, the rest waiting.
      if (i < 2) set.run("SUCCEEDED", 1, cost, null, 3, approvedAt + i * 4 * MIN, finished(i), finished(i), job.id);
      else if (i === 2) set.run("RUNNING", 1, 9, null, 1, now - 2 * MIN, null, now - MIN, job.id);
    } else {
      // The outline succeeded; one script failed and can be retried, one used every attempt, one was canceled.
      const errors = JOB_ERRORS[job.kind];
      if (i === 0) set.run("SUCCEEDED", 1, cost, null, 3, approvedAt, finished(0), finished(0), job.id);
      else if (i === 1) set.run("FAILED", 1, cost, errors[0], 3, now - 3 * HOUR, now - 2 * HOUR, now - 2 * HOUR, job.id);
      else if (job.kind === "LESSON_SCRIPT") set.run("FAILED", 3, cost * 3, errors[1], 3, now - 4 * HOUR, now - 3 * HOUR, now - 3 * HOUR, job.id);
      else if (job.kind === "VIDEO") set.run("CANCELED", 0, 0, null, 0, null, now - 90 * MIN, now - 90 * MIN, job.id);
    }
  });
  // The lesson steps that finished have left on their lessons what a pipeline run would.
  const done = db.prepare("SELECT kind, lesson_id FROM generation_jobs WHERE course_id = ? AND status = 'SUCCEEDED' AND lesson_id IS NOT NULL ORDER BY rowid").all(courseId) as {
    kind: string;
    lesson_id: string;
  }[];
  for (const job of done) applyLessonStep(db, job.lesson_id, job.kind);
  if (stage === "done") db.prepare("UPDATE courses SET status = 'IN_REVIEW', quality_score = 82, updated_at = ? WHERE id = ?").run(finished(jobs.length), courseId);
}

/** Finished jobs of the catalogue's courses, spread over the last month, so AI spend has a history. */
function historicalJobs(db: Db, courses: readonly { id: string }[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO generation_jobs (id, course_id, kind, status, attempts, max_attempts, cost_cents, ticks_done, ticks_needed, created_at, started_at, finished_at, updated_at)
     VALUES (?, ?, ?, 'SUCCEEDED', 1, 3, ?, 3, 3, ?, ?, ?, ?)`,
  );
  const kinds: JobKind[] = ["OUTLINE", "LESSON_SCRIPT", "SLIDES", "NARRATION", "VIDEO", "QUIZ"];
  courses.forEach((course, c) => {
    kinds.forEach((kind, k) => {
      const at = now - (3 + c * 7) * DAY + k * 10 * MIN;
      insert.run(newId("job"), course.id, kind, 40 + ((c * 31 + k * 53) % 160), at, at, at + 8 * MIN, at + 8 * MIN);
    });
  });
}
