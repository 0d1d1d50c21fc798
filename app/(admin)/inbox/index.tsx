export { AdminInboxScreen as default } from "@/screens/admin/AdminInboxScreen";
