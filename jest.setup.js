/* global jest, __dirname */
// Device modules the app touches get quiet fakes here, at the module edge; tests that care
// override them (jest.mocked(Haptics.impactAsync)...).
jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: "light", Medium: "medium", Heavy: "heavy", Soft: "soft", Rigid: "rigid" },
  NotificationFeedbackType: { Success: "success", Warning: "warning", Error: "error" },
}));

jest.mock("expo-web-browser", () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: "dismiss" })),
}));

// Zero insets and a 320x640 frame, from the library's own mock.
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

// lucide-react-native's "react-native" export condition points jest at ES modules it does not
// transform; hand it the package's CommonJS build instead (same glyphs). Only the glyphs that
// src/ui/icons.ts names are redirected: registering all few thousand costs seconds per file.
{
  const path = require("path");
  const fs = require("fs");
  const dist = path.join(__dirname, "node_modules/lucide-react-native/dist/cjs");
  jest.doMock("lucide-react-native", () => jest.requireActual(path.join(dist, "lucide-react-native.js")));
  const roles = fs.readFileSync(path.join(__dirname, "src/ui/icons.ts"), "utf8");
  for (const [, name] of roles.matchAll(/"lucide-react-native\/icons\/([a-z0-9-]+)"/g)) {
    jest.doMock(`lucide-react-native/icons/${name}`, () => jest.requireActual(path.join(dist, "icons", `${name}.js`)));
  }
}
