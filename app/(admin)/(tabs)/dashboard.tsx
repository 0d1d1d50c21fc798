export { AdminDashboardScreen as default } from "@/screens/lazy";
