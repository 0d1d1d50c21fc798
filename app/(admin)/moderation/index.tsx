export { AdminModerationScreen as default } from "@/screens/lazy";
