export { BrowseScreen as default } from "@/screens/student/catalogue/BrowseScreen";
