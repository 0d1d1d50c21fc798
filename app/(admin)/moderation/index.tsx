export { AdminModerationScreen as default } from "@/screens/admin/AdminModerationScreen";
