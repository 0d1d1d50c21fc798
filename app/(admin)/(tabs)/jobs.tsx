export { AdminJobsScreen as default } from "@/screens/lazy";
