export { AdminInboxDetailScreen as default } from "@/screens/admin/AdminInboxDetailScreen";
