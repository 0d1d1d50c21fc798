export { CourseDetailScreen as default } from "@/screens/lazy";
