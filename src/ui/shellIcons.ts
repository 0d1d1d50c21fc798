import type { LucideIcon } from "lucide-react-native";
import Activity from "lucide-react-native/icons/activity";
import BookMarked from "lucide-react-native/icons/book-marked";
import BookOpen from "lucide-react-native/icons/book-open";
import Compass from "lucide-react-native/icons/compass";
import GraduationCap from "lucide-react-native/icons/graduation-cap";
import House from "lucide-react-native/icons/house";
import Inbox from "lucide-react-native/icons/inbox";
import LayoutDashboard from "lucide-react-native/icons/layout-dashboard";
import Menu from "lucide-react-native/icons/menu";
import ShieldCheck from "lucide-react-native/icons/shield-check";
import StickyNote from "lucide-react-native/icons/sticky-note";
import User from "lucide-react-native/icons/user";

/**
 * The glyphs of what is drawn before sign-in (the login mark, the two-factor shield, the tab bars, the
 * not-found screen), apart from the rest: on the web they are in the first bundle, and the full set comes
 * with the later screens.
 */
export const shellIcons = {
  graduationCap: GraduationCap,
  compass: Compass,
  home: House,
  book: BookOpen,
  note: StickyNote,
  person: User,
  dashboard: LayoutDashboard,
  bookMarked: BookMarked,
  inbox: Inbox,
  activity: Activity,
  menu: Menu,
  shieldCheck: ShieldCheck,
} satisfies Record<string, LucideIcon>;

export type ShellIconName = keyof typeof shellIcons;
