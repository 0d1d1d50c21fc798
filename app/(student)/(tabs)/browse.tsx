export { BrowseScreen as default } from "@/screens/lazy";
