export { AdminBillingScreen as default } from "@/screens/admin/AdminBillingScreen";
