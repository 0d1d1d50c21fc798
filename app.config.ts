import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "Quorvia",
  slug: "quorvia",
  scheme: "quorvia",
  version: "0.1.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  android: {
    package: "com.quorvia.app",
  },
  web: {
    output: "single",
    bundler: "metro",
  },
  plugins: [
    "expo-router",
    "expo-font",
    "expo-secure-store",
    "expo-video",
    "expo-audio",
    "expo-web-browser",
    [
      "expo-splash-screen",
      { backgroundColor: "#ffffff", dark: { backgroundColor: "#0b0f19" } },
    ],
  ],
  experiments: { typedRoutes: true },
  extra: {
    appVariant: "student",
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
  },
};

export default config;
