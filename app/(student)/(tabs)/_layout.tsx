export { StudentTabsLayout as default } from "@/shell/layouts";
