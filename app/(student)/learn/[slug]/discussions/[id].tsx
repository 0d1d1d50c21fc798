export { DiscussionThreadScreen as default } from "@/screens/lazy";
