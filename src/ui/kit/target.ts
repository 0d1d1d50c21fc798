import { Platform } from "react-native";

/** Smallest touch target: 44 px on the web, 48 dp on Android (hitSlop does nothing on the web). */
export const MIN_TARGET = Platform.OS === "web" ? 44 : 48;
