export { HomeScreen as default } from "@/screens/student/home/HomeScreen";
