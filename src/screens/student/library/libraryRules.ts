import type { Certificate, LessonBookmark, Note } from "@/data/records";
import { API_BASE_URL } from "@/session/config";

/** Lesson and course title of a note, the non-empty ones joined; null when there is neither. */
export function noteCaption(note: Pick<Note, "lessonTitle" | "courseTitle">): string | null {
  const parts = [note.lessonTitle, note.courseTitle].filter((t): t is string => !!t);
  return parts.length ? parts.join(" · ") : null;
}

/** The lesson a note or bookmark opens, or null when it lacks the course or the lesson. */
export function lessonTarget(courseSlug: string | null | undefined, lessonId: string | null | undefined) {
  if (!courseSlug || !lessonId) return null;
  return { pathname: "/learn/[slug]/lesson/[lessonId]", params: { slug: courseSlug, lessonId } } as const;
}

export function bookmarkTitle(bookmark: Pick<LessonBookmark, "label" | "lessonTitle">): string {
  return bookmark.label || bookmark.lessonTitle || "Lesson";
}

/** What "Share" hands over: the public page when there is one (never then the document), else the document. */
export function certificateShareText(
  certificate: Pick<Certificate, "shareSlug" | "pdfUrl">,
  base: string = API_BASE_URL,
): string {
  if (certificate.shareSlug) return `${base}/u/cert/${encodeURIComponent(certificate.shareSlug)}`;
  return certificate.pdfUrl;
}
