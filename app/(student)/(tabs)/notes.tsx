export { NotesScreen as default } from "@/screens/student/library/NotesScreen";
