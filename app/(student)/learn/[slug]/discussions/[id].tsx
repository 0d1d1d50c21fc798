export { DiscussionThreadScreen as default } from "@/screens/student/discussions/DiscussionThreadScreen";
