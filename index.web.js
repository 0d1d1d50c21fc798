// The page is already drawn from its HTML. The script starts in steps, each its own task, so that the page
// stays responsive while it starts instead of blocking for one long run; the last step hydrates the page.
// Each step evaluates one of the first bundle's large libraries (a part of it, where it would take too long
// at once), in the order they depend on each other; a later step finds what an earlier one loaded. A step
// that loads a library's file the app does not import would add it to the bundle: the web bench's figures
// for the first bundle show it.
import "@expo/metro-runtime";

import { startInSteps } from "./src/shell/startInSteps";

const steps = [
  ["react-dom", () => require("react-dom/client")],
  ["react-native-web: StyleSheet", () => require("react-native-web/dist/exports/StyleSheet")],
  ["react-native-web: View, Text", () => (require("react-native-web/dist/exports/View"), require("react-native-web/dist/exports/Text"))],
  [
    "react-native-web: inputs",
    () => (
      require("react-native-web/dist/exports/TextInput"),
      require("react-native-web/dist/exports/ScrollView"),
      require("react-native-web/dist/exports/Pressable"),
      require("react-native-web/dist/exports/Image")
    ),
  ],
  ["react-native-web: Animated", () => require("react-native-web/dist/exports/Animated")],
  ["react-native-web", () => require("react-native-web")],
  ["safe area, screens", () => (require("react-native-safe-area-context"), require("react-native-screens"))],
  ["navigation: routers", () => require("expo-router/build/react-navigation/routers/index")],
  ["navigation: core", () => require("expo-router/build/react-navigation/core/index")],
  [
    "navigation: native, elements",
    () => (require("expo-router/build/react-navigation/native/index"), require("expo-router/build/react-navigation/elements/index")),
  ],
  [
    "navigation: stack, tabs",
    () => (require("expo-router/build/react-navigation/native-stack/index"), require("expo-router/build/react-navigation/bottom-tabs/index")),
  ],
  ["expo-router: root", () => require("expo-router/build/ExpoRoot")],
  ["expo-router", () => require("expo-router")],
  ["root layout", () => require("./src/shell/RootLayout")],
  [
    "layouts, sign-in screens",
    () => (require("./src/shell/layouts"), require("./src/screens/auth/LoginScreen"), require("./src/screens/auth/TotpScreen")),
  ],
  ["hydrate", () => require("expo-router/entry-classic")],
];

startInSteps(steps);
