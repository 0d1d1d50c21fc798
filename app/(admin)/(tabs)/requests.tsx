export { AdminRequestsScreen as default } from "@/screens/lazy";
