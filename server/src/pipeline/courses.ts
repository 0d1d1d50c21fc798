import { newId, type Db } from "../db";
import { plannedJobs } from "./machine";

const LESSON_TITLES = ["Foundations", "Core ideas", "Putting it to work", "Going further", "Common pitfalls", "Review and next steps"];

/** Roughly one lesson per three minutes of target length, between one and six. */
export const lessonCountFor = (targetMinutes: number) => Math.min(LESSON_TITLES.length, Math.max(1, Math.ceil(targetMinutes / 3)));

function uniqueSlug(db: Db, title: string): string {
  const base =
    title
      .normalize("NFKD")
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "")
      .slice(0, 60)
      .replace(/-+$/, "") || "course";
  const taken = db.prepare("SELECT 1 FROM courses WHERE slug = ?");
  let slug = base;
  for (let n = 2; taken.get(slug); n++) slug = `${base}-${n}`;
  return slug;
}

export interface Approval {
  title: string;
  description: string;
  level: string;
  targetMinutes: number;
}

/** A DRAFT course with one module and its lessons, and the generation jobs that will fill it. */
export function createDraftCourse(db: Db, { requestId, approval, createdBy, now }: { requestId: string | null; approval: Approval; createdBy: string | null; now: number }): string {
  const courseId = newId("crs");
  db.prepare(
    `INSERT INTO courses (id, slug, title, subtitle, description, level, access_tier, status, target_minutes, request_id, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'FREE', 'DRAFT', ?, ?, ?, ?, ?)`,
  ).run(courseId, uniqueSlug(db, approval.title), approval.title, null, approval.description, approval.level, approval.targetMinutes, requestId, createdBy, now, now);
  const moduleId = newId("mod");
  db.prepare("INSERT INTO modules (id, course_id, position, title, summary) VALUES (?, ?, 1, ?, ?)").run(moduleId, courseId, approval.title, approval.description || null);
  const count = lessonCountFor(approval.targetMinutes);
  const lessonSec = Math.round((approval.targetMinutes * 60) / count);
  const insertLesson = db.prepare(
    `INSERT INTO lessons (id, course_id, module_id, position, title, kind, duration_sec, summary, body, created_at)
     VALUES (?, ?, ?, ?, ?, 'TEXT', ?, ?, ?, ?)`,
  );
  const lessonIds = LESSON_TITLES.slice(0, count).map((name, i) => {
    const lessonId = newId("les");
    const summary = `${name} of ${approval.title}.`;
    insertLesson.run(lessonId, courseId, moduleId, i + 1, name, lessonSec, summary, approval.description || summary, now);
    return lessonId;
  });
  const insertJob = db.prepare(
    `INSERT INTO generation_jobs (id, course_id, lesson_id, request_id, kind, status, attempts, max_attempts, cost_cents, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'QUEUED', 0, 3, 0, ?, ?)`,
  );
  for (const job of plannedJobs(lessonIds)) insertJob.run(newId("job"), courseId, job.lessonId, requestId, job.kind, now, now);
  return courseId;
}


/** The narration script of a generated lesson: short enough to be read in full over the demo stream. */
function lessonScript(lessonTitle: string, courseTitle: string): string {
  return [
    `Welcome to "${lessonTitle}", part of ${courseTitle}.`,
    "We start with what this step covers and why it matters, then work through one example together.",
    "Along the way we point out where people most often go wrong, so you can spot it in your own work.",
    "Pause whenever you like, and take the quiz when you are ready.",
  ].join(" ");
}

/**
 * What a lesson's finished generation step leaves on the lesson: the script gives it its transcript, and the
 * video makes it a video lesson with its own playback id (its captions come from that transcript).
 */
export function applyLessonStep(db: Db, lessonId: string, kind: string): void {
  if (kind === "LESSON_SCRIPT") {
    const row = db.prepare("SELECT l.title, c.title AS course_title FROM lessons l JOIN courses c ON c.id = l.course_id WHERE l.id = ?").get(lessonId) as
      | { title: string; course_title: string }
      | undefined;
    if (row) db.prepare("UPDATE lessons SET transcript = ? WHERE id = ?").run(lessonScript(row.title, row.course_title), lessonId);
  } else if (kind === "VIDEO") {
    db.prepare("UPDATE lessons SET kind = 'VIDEO', playback_id = ? WHERE id = ?").run(`gen-${lessonId}`, lessonId);
  }
}
