export { CoursesScreen as default } from "@/screens/student/catalogue/CoursesScreen";
