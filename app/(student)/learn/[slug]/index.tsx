export { CourseDetailScreen as default } from "@/screens/student/course/CourseDetailScreen";
