import * as Device from "expo-device";

/** The name the phone goes by, for the session list; resolves at once. */
export function deviceNameReady(): Promise<void> {
  return Promise.resolve();
}

export function readDeviceName(): string | undefined {
  return Device.deviceName || Device.modelName || undefined;
}
