export { AdminInboxDetailScreen as default } from "@/screens/lazy";
