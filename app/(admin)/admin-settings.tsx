export { AdminSettingsScreen as default } from "@/screens/lazy";
