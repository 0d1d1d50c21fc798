export { NotificationsScreen as default } from "@/screens/student/notifications/NotificationsScreen";
