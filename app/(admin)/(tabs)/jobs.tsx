export { AdminJobsScreen as default } from "@/screens/admin/AdminJobsScreen";
