export { TotpScreen as default } from "@/screens/lazy";
