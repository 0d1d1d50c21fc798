export { showAlert, MAX_ALERT_BUTTONS, type AlertButton, type AlertButtonStyle } from "./alerts";
export { openBrowser } from "./browser";
export { share, shareLink, type LinkShareOutcome, type ShareContent } from "./share";
export { haptics } from "./haptics";
export * from "./secureStorage";
