export { NotesScreen as default } from "@/screens/lazy";
