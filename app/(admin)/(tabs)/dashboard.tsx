export { AdminDashboardScreen as default } from "@/screens/admin/AdminDashboardScreen";
