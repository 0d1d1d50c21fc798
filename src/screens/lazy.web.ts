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

const fetchLater = () => void later().catch(() => undefined);

// A returning user goes past sign-in at once: the screens are fetched while the session is checked.
loadSession().then((saved) => saved && fetchLater(), () => undefined);

// Anyone else fetches them at their first touch, key or focus on the sign-in screen, so the screen after
// sign-in is drawn as soon as the session is in rather than a chunk fetch later (the bare first screen
// still loads alone), and at the latest once signed in.
const FIRST_USE = ["pointerdown", "keydown", "focusin"] as const;
function onFirstUse() {
  for (const type of FIRST_USE) document.removeEventListener(type, onFirstUse, true);
  fetchLater();
}
if (typeof document !== "undefined") {
  for (const type of FIRST_USE) document.addEventListener(type, onFirstUse, { capture: true, passive: true });
}
const unsubscribe = useAuth.subscribe((s) => {
  if (s.status !== "authenticated") return;
  unsubscribe();
  fetchLater();
});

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
