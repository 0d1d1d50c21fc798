export { DiscussionsScreen as default } from "@/screens/lazy";
