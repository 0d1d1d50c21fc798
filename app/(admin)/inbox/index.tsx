export { AdminInboxScreen as default } from "@/screens/lazy";
