/* global jest */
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
