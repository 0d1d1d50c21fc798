export { AdminStudentsScreen as default } from "@/screens/lazy";
