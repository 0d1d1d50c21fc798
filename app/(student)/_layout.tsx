export { StudentLayout as default } from "@/shell/layouts";
