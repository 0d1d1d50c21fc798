export { QuizScreen as default } from "@/screens/student/quiz/QuizScreen";
