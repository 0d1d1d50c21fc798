type DeviceModule = typeof import("expo-device");

// On the web expo-device reads the browser's user agent with ua-parser (9 kB gzip, more than the whole
// sign-in screen), so it comes in a chunk of its own, fetched on the first sign-in or sign-up.
let device: DeviceModule | undefined;
let pending: Promise<void> | undefined;

export function deviceNameReady(): Promise<void> {
  pending ??= import("expo-device").then(
    (m) => void (device = m),
    () => void (pending = undefined),
  );
  return pending;
}

export function readDeviceName(): string | undefined {
  return device ? device.deviceName || device.modelName || undefined : undefined;
}
