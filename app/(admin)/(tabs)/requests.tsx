export { AdminRequestsScreen as default } from "@/screens/admin/AdminRequestsScreen";
