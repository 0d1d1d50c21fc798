export { AdminBillingScreen as default } from "@/screens/lazy";
