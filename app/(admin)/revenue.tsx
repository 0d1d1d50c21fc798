export { AdminRevenueScreen as default } from "@/screens/lazy";
