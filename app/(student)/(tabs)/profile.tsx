export { ProfileScreen as default } from "@/screens/student/ProfileScreen";
