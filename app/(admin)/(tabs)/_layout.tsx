export { AdminTabsLayout as default } from "@/shell/layouts";
