export { SettingsScreen as default } from "@/screens/student/settings/SettingsScreen";
