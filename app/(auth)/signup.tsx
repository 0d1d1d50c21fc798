export { SignupScreen as default } from "@/screens/auth/SignupScreen";
