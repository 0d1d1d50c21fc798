// The page is already drawn from its HTML. The script starts in steps, each its own task, so that the page
// stays responsive while it starts instead of blocking for one long run; the last step hydrates the page.
import "@expo/metro-runtime";

const steps = [
  () => require("react-dom/client"),
  () => require("react-native-web"),
  () => require("expo-router"),
  () => require("./src/shell/RootLayout"),
  () => require("./src/shell/layouts"),
  () => require("./src/screens/auth/LoginScreen"),
  () => require("expo-router/entry-classic"),
];

function next() {
  const run = steps.shift();
  if (!run) return;
  run();
  setTimeout(next, 0);
}
setTimeout(next, 0);
