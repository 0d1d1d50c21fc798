/** Programmable stand-ins for expo-application and expo-device. */
export const deviceState = {
  androidId: "a1b2c3d4e5f6" as string | null | Error,
  deviceName: "Ada's Pixel" as string | null,
  modelName: "Pixel 8" as string | null,
  reset() {
    this.androidId = "a1b2c3d4e5f6";
    this.deviceName = "Ada's Pixel";
    this.modelName = "Pixel 8";
  },
};

export const applicationModule = {
  getAndroidId: () => {
    if (deviceState.androidId instanceof Error) throw deviceState.androidId;
    return deviceState.androidId;
  },
};

export const deviceModule = {
  get deviceName() {
    return deviceState.deviceName;
  },
  get modelName() {
    return deviceState.modelName;
  },
};
