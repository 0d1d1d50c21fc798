export { LessonScreen as default } from "@/screens/lazy";
