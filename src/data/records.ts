import * as v from "valibot";

import { RoleSchema, StreakSchema, SubscriptionStatusSchema } from "@/session/account";
import { enumText, opt, withDefault } from "@/session/decode";

export { decode, MalformedResponseError } from "@/session/decode";
export * from "@/session/account";

const str = v.string();
const num = v.number();
const bool = v.boolean();
const list = <S extends v.GenericSchema>(item: S) => v.array(item);
const optList = <S extends v.GenericSchema>(item: S) =>
  withDefault(v.array(item), (): v.InferOutput<S>[] => []);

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
const statusCounts = withDefault(v.record(str, num), (): Record<string, number> => ({}));

/* Catalogue and learning */

export const CourseSummarySchema = v.object({
  slug: str,
  title: str,
  subtitle: opt(str),
  thumbnailUrl: opt(str),
  level: opt(level),
  durationMin: opt(num),
  lessonCount: opt(num),
  enrolled: withDefault(bool, false),
});
export type CourseSummary = v.InferOutput<typeof CourseSummarySchema>;

const LessonRefSchema = v.object({ id: str, title: str });

export const MyCourseSchema = v.object({
  slug: str,
  title: str,
  thumbnailUrl: opt(str),
  level: opt(level),
  lessonCount: opt(num),
  percentComplete: num,
  nextLesson: opt(LessonRefSchema),
});
export type MyCourse = v.InferOutput<typeof MyCourseSchema>;

export const CurriculumLessonSchema = v.object({
  id: str,
  order: num,
  title: str,
  durationSec: opt(num),
  hasQuiz: withDefault(bool, false),
  completed: withDefault(bool, false),
  locked: withDefault(bool, false),
});
export type CurriculumLesson = v.InferOutput<typeof CurriculumLessonSchema>;

export const CourseModuleSchema = v.object({
  id: str,
  title: str,
  summary: opt(str),
  lessons: list(CurriculumLessonSchema),
});
export type CourseModule = v.InferOutput<typeof CourseModuleSchema>;

export const CourseDetailSchema = v.object({
  id: str,
  title: str,
  subtitle: opt(str),
  level,
  coverUrl: opt(str),
  thumbnailUrl: opt(str),
  durationMin: withDefault(num, 0),
  enrolled: bool,
  reviewSummary: v.object({ average: num, count: num }),
  modules: list(CourseModuleSchema),
});
export type CourseDetail = v.InferOutput<typeof CourseDetailSchema>;

export const LessonVideoSchema = v.object({
  playbackId: str,
  token: opt(str),
  durationSec: opt(num),
});
export type LessonVideo = v.InferOutput<typeof LessonVideoSchema>;

export const SlideSchema = v.object({
  order: num,
  imageUrl: str,
  audioUrl: opt(str),
  // The slide's heading; named in the picture's text alternative when the server sends one.
  caption: opt(str),
});
export type Slide = v.InferOutput<typeof SlideSchema>;

export const AiDigestSchema = v.object({
  summary: opt(str),
  keyTakeaways: optList(str),
  transcript: opt(str),
});
export type AiDigest = v.InferOutput<typeof AiDigestSchema>;

const LessonSourceSchema = v.object({
  id: str,
  title: str,
  moduleTitle: opt(str),
  durationSec: opt(num),
  video: opt(LessonVideoSchema),
  progress: opt(v.object({ lastPositionSec: opt(num) })),
  slides: list(SlideSchema),
  summary: opt(str),
  aiDigest: opt(AiDigestSchema),
  quiz: opt(v.object({ questionCount: withDefault(num, 0) })),
  prevLessonId: opt(str),
  nextLessonId: opt(str),
});

// A lesson's length falls back to its video's, then 0.
export const LessonSchema = v.pipe(
  LessonSourceSchema,
  v.transform((lesson) => ({
    ...lesson,
    durationSec: lesson.durationSec ?? lesson.video?.durationSec ?? 0,
  })),
);
export type Lesson = v.InferOutput<typeof LessonSchema>;

export const QuizQuestionSchema = v.object({ stem: str, choices: list(str) });
export type QuizQuestion = v.InferOutput<typeof QuizQuestionSchema>;

export const QuizSchema = v.object({ questions: list(QuizQuestionSchema) });
export type Quiz = v.InferOutput<typeof QuizSchema>;

export const QuestionResultSchema = v.object({
  questionIndex: num,
  correct: bool,
  selected: num,
  correctIndex: num,
  explanation: opt(str),
});
export type QuestionResult = v.InferOutput<typeof QuestionResultSchema>;

export const QuizResultSchema = v.object({
  scorePct: num,
  passed: bool,
  passScore: num,
  results: list(QuestionResultSchema),
});
export type QuizResult = v.InferOutput<typeof QuizResultSchema>;

export const ContinueItemSchema = v.object({
  lesson: LessonRefSchema,
  course: v.object({ slug: str, title: str, thumbnailUrl: opt(str) }),
  percentComplete: num,
});
export type ContinueItem = v.InferOutput<typeof ContinueItemSchema>;

export const DashboardSchema = v.object({
  greetingName: str,
  streak: StreakSchema,
  xpTotal: num,
  continueLearning: list(ContinueItemSchema),
  enrolledCourses: list(MyCourseSchema),
  recommended: list(CourseSummarySchema),
  achievements: list(v.object({ key: str })),
});
export type Dashboard = v.InferOutput<typeof DashboardSchema>;

/* Library and community */

export const NoteSchema = v.object({
  id: str,
  body: str,
  lessonId: opt(str),
  courseSlug: opt(str),
  lessonTitle: opt(str),
  courseTitle: opt(str),
  timecodeSec: num,
  updatedAt: opt(str),
});
export type Note = v.InferOutput<typeof NoteSchema>;

export const LessonBookmarkSchema = v.object({
  id: str,
  lessonId: str,
  courseSlug: opt(str),
  label: opt(str),
  lessonTitle: opt(str),
  timecodeSec: num,
});
export type LessonBookmark = v.InferOutput<typeof LessonBookmarkSchema>;

export const CourseBookmarkSchema = v.object({
  id: str,
  slug: str,
  title: str,
  thumbnailUrl: opt(str),
});
export type CourseBookmark = v.InferOutput<typeof CourseBookmarkSchema>;

export const CertificateSchema = v.object({
  id: str,
  courseTitle: str,
  issuedAt: str,
  status: certificateStatus,
  pdfUrl: str,
  shareSlug: opt(str),
});
export type Certificate = v.InferOutput<typeof CertificateSchema>;

const PersonSchema = v.object({ name: opt(str), image: opt(str) });

export const DiscussionReplySchema = v.object({
  id: str,
  body: str,
  createdAt: str,
  isAiReply: withDefault(bool, false),
  user: opt(PersonSchema),
});
export type DiscussionReply = v.InferOutput<typeof DiscussionReplySchema>;

export const DiscussionThreadSchema = v.object({
  id: str,
  title: str,
  body: str,
  createdAt: str,
  user: PersonSchema,
  aiReplied: withDefault(bool, false),
  replyCount: withDefault(num, 0),
  replies: optList(DiscussionReplySchema),
});
export type DiscussionThread = v.InferOutput<typeof DiscussionThreadSchema>;

export const NotificationSchema = v.object({
  id: str,
  title: str,
  body: opt(str),
  link: opt(str),
  readAt: opt(str),
  createdAt: str,
});
export type Notification = v.InferOutput<typeof NotificationSchema>;

/* Admin */

export const AdminDashboardSchema = v.object({
  kpis: v.object({
    totalUsers: num,
    active7d: num,
    mrrCents: num,
    enrollments: num,
    completionRate: num,
    activeSubs: num,
    queuedJobs: num,
    failedJobs24h: num,
  }),
  signupSeries: optList(v.object({ date: str, count: num })),
  topCourses: optList(v.object({ title: str, enrollments: num })),
  activity: optList(v.object({ label: str, at: str })),
});
export type AdminDashboard = v.InferOutput<typeof AdminDashboardSchema>;

export const AdminCourseSchema = v.object({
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
export type AdminCourse = v.InferOutput<typeof AdminCourseSchema>;

export const JobSchema = v.object({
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
export type Job = v.InferOutput<typeof JobSchema>;

export const CourseRequestSchema = v.object({
  id: str,
  title: str,
  description: opt(str),
  level,
  status: requestStatus,
  createdAt: str,
  user: v.object({ name: opt(str), email: str }),
  course: opt(v.object({ title: str })),
  adminNotes: opt(str),
});
export type CourseRequest = v.InferOutput<typeof CourseRequestSchema>;

export const AdminStudentSchema = v.object({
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
export type AdminStudent = v.InferOutput<typeof AdminStudentSchema>;

export const InboxMessageSchema = v.object({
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
export type InboxMessage = v.InferOutput<typeof InboxMessageSchema>;

export const ModerationCommentSchema = v.object({
  id: str,
  body: str,
  status: commentStatus,
  createdAt: str,
  user: v.object({ name: opt(str) }),
  lesson: opt(v.object({ title: str })),
  courseTitle: opt(str),
});
export type ModerationComment = v.InferOutput<typeof ModerationCommentSchema>;

export const RevenueReportSchema = v.object({
  mrrCents: num,
  arrCents: num,
  activeSubs: num,
  newSubs30d: num,
  churned30d: num,
  aiSpendTodayCents: num,
  aiSpend30dCents: num,
  funnel: v.object({ users: num, subscribers: num, completers: num }),
});
export type RevenueReport = v.InferOutput<typeof RevenueReportSchema>;

export const BillingSubscriptionSchema = v.object({
  userId: str,
  userEmail: str,
  status: SubscriptionStatusSchema,
  planTier: str,
  // The billing list shows "renews " with an empty date without it.
  currentPeriodEnd: opt(str),
  cancelAtPeriodEnd: withDefault(bool, false),
});
export type BillingSubscription = v.InferOutput<typeof BillingSubscriptionSchema>;

export const BillingReportSchema = v.object({
  kpis: v.object({
    mrrCents: num,
    arrCents: num,
    active: num,
    trialing: num,
    pastDue: num,
    canceled: num,
  }),
  subscriptions: list(BillingSubscriptionSchema),
});
export type BillingReport = v.InferOutput<typeof BillingReportSchema>;

/* Envelopes: what each read returns, and what its hook hands the screen */

export const envelopes = {
  courses: v.object({ courses: list(CourseSummarySchema) }),
  myCourses: v.object({ courses: list(MyCourseSchema) }),
  course: v.object({ course: CourseDetailSchema }),
  lesson: v.object({ lesson: LessonSchema }),
  // A lesson without a quiz answers with no quiz, not an error.
  quiz: v.object({ quiz: withDefault(v.nullable(QuizSchema), null) }),
  notes: v.object({ notes: list(NoteSchema) }),
  bookmarks: v.object({
    lessonBookmarks: optList(LessonBookmarkSchema),
    courseBookmarks: optList(CourseBookmarkSchema),
  }),
  certificates: v.object({ certificates: list(CertificateSchema) }),
  discussions: v.object({ threads: optList(DiscussionThreadSchema) }),
  discussion: v.object({ thread: DiscussionThreadSchema }),
  notifications: v.object({ notifications: list(NotificationSchema) }),
  adminCourses: v.object({ courses: list(AdminCourseSchema) }),
  adminStudents: v.object({
    students: list(AdminStudentSchema),
    total: num,
    pageSize: withDefault(num, 20),
  }),
  adminJobs: v.object({ jobs: list(JobSchema) }),
  adminCourseRequests: v.object({ requests: list(CourseRequestSchema) }),
  adminCourseRequest: v.object({ request: CourseRequestSchema }),
  adminInbox: v.object({ messages: list(InboxMessageSchema), total: num, statusCounts }),
  adminInboxMessage: v.object({ message: InboxMessageSchema }),
  adminModeration: v.object({
    comments: list(ModerationCommentSchema),
    total: num,
    statusCounts,
  }),
};

export type BookmarksPage = v.InferOutput<typeof envelopes.bookmarks>;
export type AdminStudentsPage = v.InferOutput<typeof envelopes.adminStudents>;
export type AdminInboxPage = v.InferOutput<typeof envelopes.adminInbox>;
export type AdminModerationPage = v.InferOutput<typeof envelopes.adminModeration>;
