// Names the later screens' chunk before the root starts fetching it early.
import "@/screens/laterScreens";
export { RootLayout as default, ShellFault as ErrorBoundary } from "@/shell/RootLayout";
