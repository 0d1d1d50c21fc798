// Names the later screens' chunk before the root starts fetching it early.
import "@/screens/laterScreens";
export { RootLayout as default } from "@/shell/RootLayout";
