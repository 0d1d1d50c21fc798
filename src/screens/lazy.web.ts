import { lazyScreen } from "@/shell/lazyScreen";

// On the web each screen but sign-in comes in a chunk of its own, so the first screen loads only its own code.
export const AdminDashboardScreen = lazyScreen(() => import("./admin/AdminDashboardScreen").then((m) => m.AdminDashboardScreen));
export const AdminMoreScreen = lazyScreen(() => import("./admin/AdminMoreScreen").then((m) => m.AdminMoreScreen));
export const AdminSettingsScreen = lazyScreen(() => import("./admin/AdminSettingsScreen").then((m) => m.AdminSettingsScreen));
export const AdminBillingScreen = lazyScreen(() => import("./admin/AdminBillingScreen").then((m) => m.AdminBillingScreen));
export const AdminInboxDetailScreen = lazyScreen(() => import("./admin/AdminInboxDetailScreen").then((m) => m.AdminInboxDetailScreen));
export const AdminInboxScreen = lazyScreen(() => import("./admin/AdminInboxScreen").then((m) => m.AdminInboxScreen));
export const AdminModerationScreen = lazyScreen(() => import("./admin/AdminModerationScreen").then((m) => m.AdminModerationScreen));
export const AdminRevenueScreen = lazyScreen(() => import("./admin/AdminRevenueScreen").then((m) => m.AdminRevenueScreen));
export const AdminStudentsScreen = lazyScreen(() => import("./admin/AdminStudentsScreen").then((m) => m.AdminStudentsScreen));
export const SignupScreen = lazyScreen(() => import("./auth/SignupScreen").then((m) => m.SignupScreen));
export const TotpScreen = lazyScreen(() => import("./auth/TotpScreen").then((m) => m.TotpScreen));
export const BrowseScreen = lazyScreen(() => import("./student/catalogue/BrowseScreen").then((m) => m.BrowseScreen));
export const CoursesScreen = lazyScreen(() => import("./student/catalogue/CoursesScreen").then((m) => m.CoursesScreen));
export const HomeScreen = lazyScreen(() => import("./student/home/HomeScreen").then((m) => m.HomeScreen));
export const NotesScreen = lazyScreen(() => import("./student/library/NotesScreen").then((m) => m.NotesScreen));
export const ProfileScreen = lazyScreen(() => import("./student/ProfileScreen").then((m) => m.ProfileScreen));
export const AccountScreen = lazyScreen(() => import("./student/AccountScreen").then((m) => m.AccountScreen));
export const BookmarksScreen = lazyScreen(() => import("./student/library/BookmarksScreen").then((m) => m.BookmarksScreen));
export const CertificatesScreen = lazyScreen(() => import("./student/library/CertificatesScreen").then((m) => m.CertificatesScreen));
export const DiscussionThreadScreen = lazyScreen(() => import("./student/discussions/DiscussionThreadScreen").then((m) => m.DiscussionThreadScreen));
export const DiscussionsScreen = lazyScreen(() => import("./student/discussions/DiscussionsScreen").then((m) => m.DiscussionsScreen));
export const CourseDetailScreen = lazyScreen(() => import("./student/course/CourseDetailScreen").then((m) => m.CourseDetailScreen));
export const LessonScreen = lazyScreen(() => import("./student/lesson/LessonScreen").then((m) => m.LessonScreen));
export const QuizScreen = lazyScreen(() => import("./student/quiz/QuizScreen").then((m) => m.QuizScreen));
export const NotificationsScreen = lazyScreen(() => import("./student/notifications/NotificationsScreen").then((m) => m.NotificationsScreen));
export const SettingsScreen = lazyScreen(() => import("./student/settings/SettingsScreen").then((m) => m.SettingsScreen));
