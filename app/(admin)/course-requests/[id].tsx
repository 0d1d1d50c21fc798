export { AdminCourseRequestDetailScreen as default } from "@/screens/admin/AdminCourseRequestDetailScreen";
