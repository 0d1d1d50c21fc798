export { SignupScreen as default } from "@/screens/lazy";
