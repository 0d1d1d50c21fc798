export { BookmarksScreen as default } from "@/screens/student/library/BookmarksScreen";
