export { AdminMoreScreen as default } from "@/screens/admin/AdminMoreScreen";
