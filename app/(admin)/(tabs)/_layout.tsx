export { AdminTabsLayout as default, adminTabsSettings as unstable_settings } from "@/shell/layouts";
