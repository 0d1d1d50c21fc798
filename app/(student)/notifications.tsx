export { NotificationsScreen as default } from "@/screens/lazy";
