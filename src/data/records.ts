import { array, boolean, nullable, number, object, pipe, record, string, transform } from "valibot";
import type { GenericSchema, InferOutput } from "valibot";

import { RoleSchema, StreakSchema, SubscriptionStatusSchema } from "@/session/account";
import { enumText, opt, withDefault } from "@/session/decode";

export { decode, MalformedResponseError } from "@/session/decode";
export * from "@/session/account";

const str = string();
const num = number();
const bool = boolean();
const list = <S extends GenericSchema>(item: S) => array(item);
const optList = <S extends GenericSchema>(item: S) =>
  withDefault(array(item), (): InferOutput<S>[] => []);

// Enumerations: the known values, though unknown ones decode and are shown as sent.
export type CourseLevel = "BEGINNER" | "INTERMEDIATE" | "ADVANCED" | (string & {});
export type CourseStatus = "DRAFT" | "IN_REVIEW" | "PUBLISHED" | "ARCHIVED" | (string & {});
export type JobStatus = "QUEUED" | "RUNNING" | "SUCCEEDED" | "FAILED" | "CANCELED" | (string & {});
export type RequestStatus = "PENDING" | "APPROVED" | "REJECTED" | (string & {});
export type InboxStatus =
  | "NEW"
  | "READ"
  | "IN_PROGRESS"
  | "REPLIED"
  | "RESOLVED"
  | "SPAM"
  | "ARCHIVED"
  | (string & {});
export type CommentStatus = "PENDING" | "APPROVED" | "FLAGGED" | "REJECTED" | (string & {});
export type CertificateStatus = "VALID" | "REVOKED" | (string & {});

const level = enumText<"BEGINNER" | "INTERMEDIATE" | "ADVANCED">();
const courseStatus = enumText<"DRAFT" | "IN_REVIEW" | "PUBLISHED" | "ARCHIVED">();
const jobStatus = enumText<"QUEUED" | "RUNNING" | "SUCCEEDED" | "FAILED" | "CANCELED">();
const requestStatus = enumText<"PENDING" | "APPROVED" | "REJECTED">();
const inboxStatus = enumText<
  "NEW" | "READ" | "IN_PROGRESS" | "REPLIED" | "RESOLVED" | "SPAM" | "ARCHIVED"
>();
const commentStatus = enumText<"PENDING" | "APPROVED" | "FLAGGED" | "REJECTED">();
const certificateStatus = enumText<"VALID" | "REVOKED">();

// Status name -> count, in the order the server sent them.
const statusCounts = withDefault(record(str, num), (): Record<string, number> => ({}));

/* Catalogue and learning */

export const CourseSummarySchema = object({
  slug: str,
  title: str,
  subtitle: opt(str),
  thumbnailUrl: opt(str),
  level: opt(level),
  durationMin: opt(num),
  lessonCount: opt(num),
  enrolled: withDefault(bool, false),
});
export type CourseSummary = InferOutput<typeof CourseSummarySchema>;

const LessonRefSchema = object({ id: str, title: str });

export const MyCourseSchema = object({
  slug: str,
  title: str,
  thumbnailUrl: opt(str),
  level: opt(level),
  lessonCount: opt(num),
  percentComplete: num,
  nextLesson: opt(LessonRefSchema),
});
export type MyCourse = InferOutput<typeof MyCourseSchema>;

export const CurriculumLessonSchema = object({
  id: str,
  order: num,
  title: str,
  durationSec: opt(num),
  hasQuiz: withDefault(bool, false),
  completed: withDefault(bool, false),
  locked: withDefault(bool, false),
});
export type CurriculumLesson = InferOutput<typeof CurriculumLessonSchema>;

export const CourseModuleSchema = object({
  id: str,
  title: str,
  summary: opt(str),
  lessons: list(CurriculumLessonSchema),
});
export type CourseModule = InferOutput<typeof CourseModuleSchema>;

export const CourseDetailSchema = object({
  id: str,
  title: str,
  subtitle: opt(str),
  level,
  coverUrl: opt(str),
  thumbnailUrl: opt(str),
  durationMin: withDefault(num, 0),
  enrolled: bool,
  reviewSummary: object({ average: num, count: num }),
  modules: list(CourseModuleSchema),
});
export type CourseDetail = InferOutput<typeof CourseDetailSchema>;

export const LessonVideoSchema = object({
  playbackId: str,
  token: opt(str),
  durationSec: opt(num),
});
export type LessonVideo = InferOutput<typeof LessonVideoSchema>;

export const SlideSchema = object({
  order: num,
  imageUrl: str,
  audioUrl: opt(str),
  // The slide's heading; named in the picture's text alternative when the server sends one.
  caption: opt(str),
});
export type Slide = InferOutput<typeof SlideSchema>;

export const AiDigestSchema = object({
  summary: opt(str),
  keyTakeaways: optList(str),
  transcript: opt(str),
});
export type AiDigest = InferOutput<typeof AiDigestSchema>;

const LessonSourceSchema = object({
  id: str,
  title: str,
  moduleTitle: opt(str),
  durationSec: opt(num),
  video: opt(LessonVideoSchema),
  progress: opt(object({ lastPositionSec: opt(num) })),
  slides: list(SlideSchema),
  summary: opt(str),
  aiDigest: opt(AiDigestSchema),
  quiz: opt(object({ questionCount: withDefault(num, 0) })),
  prevLessonId: opt(str),
  nextLessonId: opt(str),
});

// A lesson's length falls back to its video's, then 0.
export const LessonSchema = pipe(
  LessonSourceSchema,
  transform((lesson) => ({
    ...lesson,
    durationSec: lesson.durationSec ?? lesson.video?.durationSec ?? 0,
  })),
);
export type Lesson = InferOutput<typeof LessonSchema>;

export const QuizQuestionSchema = object({ stem: str, choices: list(str) });
export type QuizQuestion = InferOutput<typeof QuizQuestionSchema>;

export const QuizSchema = object({ questions: list(QuizQuestionSchema) });
export type Quiz = InferOutput<typeof QuizSchema>;

export const QuestionResultSchema = object({
  questionIndex: num,
  correct: bool,
  selected: num,
  correctIndex: num,
  explanation: opt(str),
});
export type QuestionResult = InferOutput<typeof QuestionResultSchema>;

export const QuizResultSchema = object({
  scorePct: num,
  passed: bool,
  passScore: num,
  results: list(QuestionResultSchema),
});
export type QuizResult = InferOutput<typeof QuizResultSchema>;

export const ContinueItemSchema = object({
  lesson: LessonRefSchema,
  course: object({ slug: str, title: str, thumbnailUrl: opt(str) }),
  percentComplete: num,
});
export type ContinueItem = InferOutput<typeof ContinueItemSchema>;

export const DashboardSchema = object({
  greetingName: str,
  streak: StreakSchema,
  xpTotal: num,
  continueLearning: list(ContinueItemSchema),
  enrolledCourses: list(MyCourseSchema),
  recommended: list(CourseSummarySchema),
  achievements: list(object({ key: str })),
});
export type Dashboard = InferOutput<typeof DashboardSchema>;

/* Library and community */

export const NoteSchema = object({
  id: str,
  body: str,
  lessonId: opt(str),
  courseSlug: opt(str),
  lessonTitle: opt(str),
  courseTitle: opt(str),
  timecodeSec: num,
  updatedAt: opt(str),
});
export type Note = InferOutput<typeof NoteSchema>;

export const LessonBookmarkSchema = object({
  id: str,
  lessonId: str,
  courseSlug: opt(str),
  label: opt(str),
  lessonTitle: opt(str),
  timecodeSec: num,
});
export type LessonBookmark = InferOutput<typeof LessonBookmarkSchema>;

export const CourseBookmarkSchema = object({
  id: str,
  slug: str,
  title: str,
  thumbnailUrl: opt(str),
});
export type CourseBookmark = InferOutput<typeof CourseBookmarkSchema>;

export const CertificateSchema = object({
  id: str,
  courseTitle: str,
  issuedAt: str,
  status: certificateStatus,
  pdfUrl: str,
  shareSlug: opt(str),
});
export type Certificate = InferOutput<typeof CertificateSchema>;

const PersonSchema = object({ name: opt(str), image: opt(str) });

export const DiscussionReplySchema = object({
  id: str,
  body: str,
  createdAt: str,
  isAiReply: withDefault(bool, false),
  user: opt(PersonSchema),
});
export type DiscussionReply = InferOutput<typeof DiscussionReplySchema>;

export const DiscussionThreadSchema = object({
  id: str,
  title: str,
  body: str,
  createdAt: str,
  user: PersonSchema,
  aiReplied: withDefault(bool, false),
  replyCount: withDefault(num, 0),
  replies: optList(DiscussionReplySchema),
});
export type DiscussionThread = InferOutput<typeof DiscussionThreadSchema>;

export const NotificationSchema = object({
  id: str,
  title: str,
  body: opt(str),
  link: opt(str),
  readAt: opt(str),
  createdAt: str,
});
export type Notification = InferOutput<typeof NotificationSchema>;

/* Admin */

export const AdminDashboardSchema = object({
  kpis: object({
    totalUsers: num,
    active7d: num,
    mrrCents: num,
    enrollments: num,
    completionRate: num,
    activeSubs: num,
    queuedJobs: num,
    failedJobs24h: num,
  }),
  signupSeries: optList(object({ date: str, count: num })),
  topCourses: optList(object({ title: str, enrollments: num })),
  activity: optList(object({ label: str, at: str })),
});
export type AdminDashboard = InferOutput<typeof AdminDashboardSchema>;

export const AdminCourseSchema = object({
  id: str,
  title: str,
  status: courseStatus,
  level,
  accessTier: str,
  moduleCount: num,
  enrollmentCount: num,
  qualityScore: opt(num),
  failedJobs: num,
  runningJobs: num,
});
export type AdminCourse = InferOutput<typeof AdminCourseSchema>;

export const JobSchema = object({
  id: str,
  kind: str,
  status: jobStatus,
  courseTitle: opt(str),
  lessonTitle: opt(str),
  attempts: num,
  maxAttempts: num,
  costCents: num,
  createdAt: str,
  error: opt(str),
});
export type Job = InferOutput<typeof JobSchema>;

export const CourseRequestSchema = object({
  id: str,
  title: str,
  description: opt(str),
  level,
  status: requestStatus,
  createdAt: str,
  user: object({ name: opt(str), email: str }),
  course: opt(object({ title: str })),
  adminNotes: opt(str),
});
export type CourseRequest = InferOutput<typeof CourseRequestSchema>;

export const AdminStudentSchema = object({
  id: str,
  name: opt(str),
  email: str,
  image: opt(str),
  role: RoleSchema,
  plan: opt(str),
  subStatus: opt(str),
  suspended: withDefault(bool, false),
  enrollmentCount: num,
});
export type AdminStudent = InferOutput<typeof AdminStudentSchema>;

export const InboxMessageSchema = object({
  id: str,
  name: opt(str),
  email: str,
  subject: opt(str),
  preview: opt(str),
  body: opt(str),
  topic: opt(str),
  status: inboxStatus,
  createdAt: str,
});
export type InboxMessage = InferOutput<typeof InboxMessageSchema>;

export const ModerationCommentSchema = object({
  id: str,
  body: str,
  status: commentStatus,
  createdAt: str,
  user: object({ name: opt(str) }),
  lesson: opt(object({ title: str })),
  courseTitle: opt(str),
});
export type ModerationComment = InferOutput<typeof ModerationCommentSchema>;

export const RevenueReportSchema = object({
  mrrCents: num,
  arrCents: num,
  activeSubs: num,
  newSubs30d: num,
  churned30d: num,
  aiSpendTodayCents: num,
  aiSpend30dCents: num,
  funnel: object({ users: num, subscribers: num, completers: num }),
});
export type RevenueReport = InferOutput<typeof RevenueReportSchema>;

export const BillingSubscriptionSchema = object({
  userId: str,
  userEmail: str,
  status: SubscriptionStatusSchema,
  planTier: str,
  // The billing list shows "renews " with an empty date without it.
  currentPeriodEnd: opt(str),
  cancelAtPeriodEnd: withDefault(bool, false),
});
export type BillingSubscription = InferOutput<typeof BillingSubscriptionSchema>;

export const BillingReportSchema = object({
  kpis: object({
    mrrCents: num,
    arrCents: num,
    active: num,
    trialing: num,
    pastDue: num,
    canceled: num,
  }),
  subscriptions: list(BillingSubscriptionSchema),
});
export type BillingReport = InferOutput<typeof BillingReportSchema>;

/* Envelopes: what each read returns, and what its hook hands the screen */

export const envelopes = {
  courses: object({ courses: list(CourseSummarySchema) }),
  myCourses: object({ courses: list(MyCourseSchema) }),
  course: object({ course: CourseDetailSchema }),
  lesson: object({ lesson: LessonSchema }),
  // A lesson without a quiz answers with no quiz, not an error.
  quiz: object({ quiz: withDefault(nullable(QuizSchema), null) }),
  notes: object({ notes: list(NoteSchema) }),
  bookmarks: object({
    lessonBookmarks: optList(LessonBookmarkSchema),
    courseBookmarks: optList(CourseBookmarkSchema),
  }),
  certificates: object({ certificates: list(CertificateSchema) }),
  discussions: object({ threads: optList(DiscussionThreadSchema) }),
  discussion: object({ thread: DiscussionThreadSchema }),
  notifications: object({ notifications: list(NotificationSchema) }),
  adminCourses: object({ courses: list(AdminCourseSchema) }),
  adminStudents: object({
    students: list(AdminStudentSchema),
    total: num,
    pageSize: withDefault(num, 20),
  }),
  adminJobs: object({ jobs: list(JobSchema) }),
  adminCourseRequests: object({ requests: list(CourseRequestSchema) }),
  adminCourseRequest: object({ request: CourseRequestSchema }),
  adminInbox: object({ messages: list(InboxMessageSchema), total: num, statusCounts }),
  adminInboxMessage: object({ message: InboxMessageSchema }),
  adminModeration: object({
    comments: list(ModerationCommentSchema),
    total: num,
    statusCounts,
  }),
};

export type BookmarksPage = InferOutput<typeof envelopes.bookmarks>;
export type AdminStudentsPage = InferOutput<typeof envelopes.adminStudents>;
export type AdminInboxPage = InferOutput<typeof envelopes.adminInbox>;
export type AdminModerationPage = InferOutput<typeof envelopes.adminModeration>;
