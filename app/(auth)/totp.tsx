export { TotpScreen as default } from "@/screens/auth/TotpScreen";
