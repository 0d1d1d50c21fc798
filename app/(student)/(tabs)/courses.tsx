export { CoursesScreen as default } from "@/screens/lazy";
