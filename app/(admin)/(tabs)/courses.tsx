export { AdminCoursesScreen as default } from "@/screens/admin/AdminCoursesScreen";
