import type { LucideIcon } from "lucide-react-native";
import Archive from "lucide-react-native/icons/archive";
import ArrowLeft from "lucide-react-native/icons/arrow-left";
import ArrowRight from "lucide-react-native/icons/arrow-right";
import Award from "lucide-react-native/icons/award";
import Bell from "lucide-react-native/icons/bell";
import Bookmark from "lucide-react-native/icons/bookmark";
import Bot from "lucide-react-native/icons/bot";
import Briefcase from "lucide-react-native/icons/briefcase";
import Captions from "lucide-react-native/icons/captions";
import ChartColumn from "lucide-react-native/icons/chart-column";
import Check from "lucide-react-native/icons/check";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import ChevronUp from "lucide-react-native/icons/chevron-up";
import CircleCheck from "lucide-react-native/icons/circle-check";
import CircleHelp from "lucide-react-native/icons/circle-help";
import CirclePlay from "lucide-react-native/icons/circle-play";
import CircleUser from "lucide-react-native/icons/circle-user";
import CircleX from "lucide-react-native/icons/circle-x";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import Clock from "lucide-react-native/icons/clock";
import Copy from "lucide-react-native/icons/copy";
import CreditCard from "lucide-react-native/icons/credit-card";
import DollarSign from "lucide-react-native/icons/dollar-sign";
import EllipsisVertical from "lucide-react-native/icons/ellipsis-vertical";
import ExternalLink from "lucide-react-native/icons/external-link";
import Eye from "lucide-react-native/icons/eye";
import EyeOff from "lucide-react-native/icons/eye-off";
import FileText from "lucide-react-native/icons/file-text";
import Flag from "lucide-react-native/icons/flag";
import Flame from "lucide-react-native/icons/flame";
import Gauge from "lucide-react-native/icons/gauge";
import Info from "lucide-react-native/icons/info";
import KeyRound from "lucide-react-native/icons/key-round";
import Layers from "lucide-react-native/icons/layers";
import LifeBuoy from "lucide-react-native/icons/life-buoy";
import Lightbulb from "lucide-react-native/icons/lightbulb";
import List from "lucide-react-native/icons/list";
import ListChecks from "lucide-react-native/icons/list-checks";
import Lock from "lucide-react-native/icons/lock";
import LogOut from "lucide-react-native/icons/log-out";
import Mail from "lucide-react-native/icons/mail";
import MessageCircle from "lucide-react-native/icons/message-circle";
import Monitor from "lucide-react-native/icons/monitor";
import Moon from "lucide-react-native/icons/moon";
import Pause from "lucide-react-native/icons/pause";
import Pencil from "lucide-react-native/icons/pencil";
import Play from "lucide-react-native/icons/play";
import Plus from "lucide-react-native/icons/plus";
import Presentation from "lucide-react-native/icons/presentation";
import RefreshCw from "lucide-react-native/icons/refresh-cw";
import RotateCcw from "lucide-react-native/icons/rotate-ccw";
import Search from "lucide-react-native/icons/search";
import Send from "lucide-react-native/icons/send";
import Settings from "lucide-react-native/icons/settings";
import Share2 from "lucide-react-native/icons/share-2";
import Shield from "lucide-react-native/icons/shield";
import ShieldCheck from "lucide-react-native/icons/shield-check";
import SkipBack from "lucide-react-native/icons/skip-back";
import SkipForward from "lucide-react-native/icons/skip-forward";
import SlidersHorizontal from "lucide-react-native/icons/sliders-horizontal";
import Smartphone from "lucide-react-native/icons/smartphone";
import Sparkles from "lucide-react-native/icons/sparkles";
import Star from "lucide-react-native/icons/star";
import Sun from "lucide-react-native/icons/sun";
import Trash2 from "lucide-react-native/icons/trash-2";
import TrendingDown from "lucide-react-native/icons/trending-down";
import TrendingUp from "lucide-react-native/icons/trending-up";
import TriangleAlert from "lucide-react-native/icons/triangle-alert";
import UserCog from "lucide-react-native/icons/user-cog";
import Users from "lucide-react-native/icons/users";
import Workflow from "lucide-react-native/icons/workflow";
import X from "lucide-react-native/icons/x";
import Zap from "lucide-react-native/icons/zap";

import { shellIcons } from "./shellIcons";

/**
 * Screens ask for an icon by role; the glyph behind a role is chosen here only.
 * Per-icon imports keep the other few thousand glyphs out of the bundle.
 */
export const icons = {
  ...shellIcons,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  chevronDown: ChevronDown,
  chevronUp: ChevronUp,
  arrowLeft: ArrowLeft,
  arrowRight: ArrowRight,
  warning: TriangleAlert,
  info: Info,
  help: CircleHelp,
  search: Search,
  userCircle: CircleUser,
  people: Users,
  userCog: UserCog,
  bell: Bell,
  bookmark: Bookmark,
  certificate: Award,
  settings: Settings,
  signOut: LogOut,
  play: Play,
  pause: Pause,
  playCircle: CirclePlay,
  skipBack: SkipBack,
  skipForward: SkipForward,
  replay: RotateCcw,
  refresh: RefreshCw,
  check: Check,
  checkCircle: CircleCheck,
  listChecks: ListChecks,
  close: X,
  xCircle: CircleX,
  plus: Plus,
  trash: Trash2,
  edit: Pencil,
  copy: Copy,
  share: Share2,
  externalLink: ExternalLink,
  more: EllipsisVertical,
  filter: SlidersHorizontal,
  flame: Flame,
  star: Star,
  zap: Zap,
  sparkles: Sparkles,
  bot: Bot,
  lightbulb: Lightbulb,
  clock: Clock,
  message: MessageCircle,
  send: Send,
  mail: Mail,
  flag: Flag,
  lock: Lock,
  key: KeyRound,
  shield: Shield,
  shieldCheck: ShieldCheck,
  eye: Eye,
  eyeOff: EyeOff,
  sun: Sun,
  moon: Moon,
  monitor: Monitor,
  phone: Smartphone,
  fileText: FileText,
  captions: Captions,
  speed: Gauge,
  slides: Presentation,
  list: List,
  clipboard: ClipboardList,
  layers: Layers,
  workflow: Workflow,
  archive: Archive,
  chart: ChartColumn,
  trendingUp: TrendingUp,
  trendingDown: TrendingDown,
  dollar: DollarSign,
  creditCard: CreditCard,
  briefcase: Briefcase,
  support: LifeBuoy,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof icons;
export type { LucideIcon };
