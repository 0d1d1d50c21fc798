export { AdminMoreScreen as default } from "@/screens/lazy";
