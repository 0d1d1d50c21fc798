export { AdminCoursesScreen as default } from "@/screens/lazy";
