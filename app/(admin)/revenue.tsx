export { AdminRevenueScreen as default } from "@/screens/admin/AdminRevenueScreen";
