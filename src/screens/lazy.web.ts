// The screens as the route files take them on the web: each is drawn once the chunk of later screens is in.
import { lazyScreen } from "@/shell/lazyScreen";

import { later } from "@/shell/laterChunk.web";

export const AdminCoursesScreen = lazyScreen(() => later().then((m) => m.AdminCoursesScreen));
export const AdminJobsScreen = lazyScreen(() => later().then((m) => m.AdminJobsScreen));
export const AdminRequestsScreen = lazyScreen(() => later().then((m) => m.AdminRequestsScreen));
export const AdminCourseRequestDetailScreen = lazyScreen(() => later().then((m) => m.AdminCourseRequestDetailScreen));
export const AdminDashboardScreen = lazyScreen(() => later().then((m) => m.AdminDashboardScreen));
export const AdminMoreScreen = lazyScreen(() => later().then((m) => m.AdminMoreScreen));
export const AdminSettingsScreen = lazyScreen(() => later().then((m) => m.AdminSettingsScreen));
export const AdminBillingScreen = lazyScreen(() => later().then((m) => m.AdminBillingScreen));
export const AdminInboxDetailScreen = lazyScreen(() => later().then((m) => m.AdminInboxDetailScreen));
export const AdminInboxScreen = lazyScreen(() => later().then((m) => m.AdminInboxScreen));
export const AdminModerationScreen = lazyScreen(() => later().then((m) => m.AdminModerationScreen));
export const AdminRevenueScreen = lazyScreen(() => later().then((m) => m.AdminRevenueScreen));
export const AdminStudentsScreen = lazyScreen(() => later().then((m) => m.AdminStudentsScreen));
export const SignupScreen = lazyScreen(() => later().then((m) => m.SignupScreen));
export const TotpScreen = lazyScreen(() => later().then((m) => m.TotpScreen));
export const BrowseScreen = lazyScreen(() => later().then((m) => m.BrowseScreen));
export const CoursesScreen = lazyScreen(() => later().then((m) => m.CoursesScreen));
export const HomeScreen = lazyScreen(() => later().then((m) => m.HomeScreen));
export const NotesScreen = lazyScreen(() => later().then((m) => m.NotesScreen));
export const ProfileScreen = lazyScreen(() => later().then((m) => m.ProfileScreen));
export const AccountScreen = lazyScreen(() => later().then((m) => m.AccountScreen));
export const BookmarksScreen = lazyScreen(() => later().then((m) => m.BookmarksScreen));
export const CertificatesScreen = lazyScreen(() => later().then((m) => m.CertificatesScreen));
export const DiscussionThreadScreen = lazyScreen(() => later().then((m) => m.DiscussionThreadScreen));
export const DiscussionsScreen = lazyScreen(() => later().then((m) => m.DiscussionsScreen));
export const CourseDetailScreen = lazyScreen(() => later().then((m) => m.CourseDetailScreen));
export const LessonScreen = lazyScreen(() => later().then((m) => m.LessonScreen));
export const QuizScreen = lazyScreen(() => later().then((m) => m.QuizScreen));
export const NotificationsScreen = lazyScreen(() => later().then((m) => m.NotificationsScreen));
export const SettingsScreen = lazyScreen(() => later().then((m) => m.SettingsScreen));
