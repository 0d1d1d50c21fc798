import * as Haptics from "expo-haptics";
import * as WebBrowser from "expo-web-browser";
import { Platform, Share } from "react-native";

import { haptics, openBrowser, share } from "..";

const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => jest.clearAllMocks());

describe("haptics", () => {
  it("plays light, selection, success and error", () => {
    haptics.light();
    haptics.selection();
    haptics.success();
    haptics.error();
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
  });

  it("does nothing, silently, when the device has no haptics", async () => {
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error("unavailable"));
    jest.mocked(Haptics.selectionAsync).mockImplementationOnce(() => {
      throw new Error("no native module");
    });
    expect(() => haptics.light()).not.toThrow();
    expect(() => haptics.selection()).not.toThrow();
    await flush();
  });

  it("does nothing on the web", () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, "OS", { value: "web", configurable: true });
    try {
      haptics.light();
      expect(Haptics.impactAsync).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, "OS", { value: os, configurable: true });
    }
  });
});

describe("openBrowser", () => {
  it("opens the address in the in-app browser", async () => {
    await openBrowser("https://quorvia.test/pricing");
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith("https://quorvia.test/pricing");
  });

  it("swallows a failure to open", async () => {
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error("no browser"));
    await expect(openBrowser("https://x.test")).resolves.toBeUndefined();
  });
});

describe("share", () => {
  it("passes message and address to the share sheet", async () => {
    const spy = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction", activityType: undefined });
    await share({ message: "My certificate", url: "https://quorvia.test/c/1" });
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ url: "https://quorvia.test/c/1" }));
    expect(spy.mock.calls[0][0].message).toContain("My certificate");
  });

  it("swallows failures", async () => {
    jest.spyOn(Share, "share").mockRejectedValue(new Error("dismissed"));
    await expect(share({ message: "hi" })).resolves.toBeUndefined();
  });
});
