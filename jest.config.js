const app = {
  preset: "jest-expo",
  roots: ["<rootDir>/src"],
  testMatch: ["**/*.test.ts", "**/*.test.tsx"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    // lucide's react-native export condition points at ES modules; its CommonJS build has the same glyphs.
    "^lucide-react-native$": "<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js",
    "^lucide-react-native/icons/(.*)$": "<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js",
  },
  setupFiles: ["<rootDir>/jest.setup.js"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@unimodules/.*|unimodules|native-base|react-native-svg|lucide-react-native|valibot|@tanstack/.*|zustand))",
  ],
};

/**
 * The app under jest-expo; again under its Android flavour where code differs by platform (device
 * services, kit, session, the lesson player, the thread composer, certificate sharing, screens that fail); the build
 * settings and the reference server under plain node.
 */
module.exports = {
  // A screen suite's first test also transforms its imports; on a cold cache that can pass jest's 5 s.
  testTimeout: 20000,
  projects: [
    { ...app, displayName: "app" },
    {
      ...app,
      displayName: "android",
      preset: "jest-expo/android",
      roots: [
        "<rootDir>/src/platform",
        "<rootDir>/src/ui",
        "<rootDir>/src/session",
        "<rootDir>/src/screens/student/lesson",
        "<rootDir>/src/screens/student/discussions",
        "<rootDir>/src/screens/student/library",
        // A screen that fails while drawing, under the phone's own navigators.
        "<rootDir>/src/shell/__tests__",
      ],
      testPathIgnorePatterns: ["\\.web\\.test\\."],
    },
    {
      // Build settings (app.config.ts, eas.json) and the release scripts.
      displayName: "build",
      testEnvironment: "node",
      roots: ["<rootDir>/scripts"],
      testMatch: ["**/*.test.ts"],
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      // Babel reads EXPO_PUBLIC_* in app.config.ts through this module, shipped as ES module source.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      roots: ["<rootDir>/server"],
      testMatch: ["**/*.test.ts"],
      // The contract test reads answers with the app's own decoders, which import through "@/".
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
