export { StudentLayout as default, areaSettings as unstable_settings } from "@/shell/layouts";
