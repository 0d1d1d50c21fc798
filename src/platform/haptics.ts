import * as Haptics from "expo-haptics";
import { Platform } from "react-native";

// Fire and forget: a device without a vibrator (or the web) just does nothing.
function fire(play: () => Promise<void>): void {
  if (Platform.OS === "web") return;
  try {
    play().catch(() => {});
  } catch {
    // The native module is missing on this device.
  }
}

export const haptics = {
  light: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  selection: () => fire(() => Haptics.selectionAsync()),
  success: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
