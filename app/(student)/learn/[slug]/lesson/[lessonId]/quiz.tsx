export { QuizScreen as default } from "@/screens/lazy";
