export { AdminStudentsScreen as default } from "@/screens/admin/AdminStudentsScreen";
