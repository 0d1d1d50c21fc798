export { AccountScreen as default } from "@/screens/student/AccountScreen";
