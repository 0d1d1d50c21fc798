export { LessonScreen as default } from "@/screens/student/lesson/LessonScreen";
