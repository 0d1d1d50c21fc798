export { StudentTabsLayout as default, studentTabsSettings as unstable_settings } from "@/shell/layouts";
