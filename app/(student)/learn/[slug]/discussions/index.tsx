export { DiscussionsScreen as default } from "@/screens/student/discussions/DiscussionsScreen";
