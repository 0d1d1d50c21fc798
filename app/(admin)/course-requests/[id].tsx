export { AdminCourseRequestDetailScreen as default } from "@/screens/lazy";
