export { BookmarksScreen as default } from "@/screens/lazy";
