import { useAuth } from "@/session/authStore";
import { loadSession } from "@/session/vault";
import { lazyScreen } from "@/shell/lazyScreen";

/**
 * On the web every screen but sign-in comes in one chunk of its own, so the first screen loads only its
 * own code. One chunk, not one per screen: what several chunks share would go into a common file that
 * the page loads before anything is drawn.
 */
let chunk: Promise<typeof import("./later")> | undefined;
const later = () => (chunk ??= import("./later").catch((e: unknown) => {
  // A chunk that did not arrive is fetched again on the next try.
  chunk = undefined;
  throw e;
}));

// A returning user goes past sign-in at once: the screens are fetched while the session is checked.
loadSession().then((saved) => saved && later(), () => undefined).catch(() => undefined);
// Anyone else fetches them as soon as they are signed in.
const unsubscribe = useAuth.subscribe((s) => {
  if (s.status !== "authenticated") return;
  unsubscribe();
  later().catch(() => undefined);
});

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
