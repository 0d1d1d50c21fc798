import { hostOf, originOf } from "./config";

describe("address helpers", () => {
  test.each([
    ["192.168.1.20:8081", "192.168.1.20"],
    ["exp://10.0.0.7:8081/--/home", "10.0.0.7"],
    ["http://devbox.local:8081", "devbox.local"],
    ["[::1]:8081", "[::1]"],
    ["", undefined],
    [undefined, undefined],
  ])("host of %p is %p", (uri, host) => {
    expect(hostOf(uri)).toBe(host);
  });

  test.each([
    ["https://learn.example.org/api/mobile", "https://learn.example.org"],
    ["http://10.0.0.7:4000", "http://10.0.0.7:4000"],
    ["https://learn.example.org?x=1", "https://learn.example.org"],
  ])("origin of %s is %s", (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe("build constants", () => {
  const load = (env: Record<string, string | undefined>, hostUri?: string, apiBaseUrl: unknown = null) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    let config: typeof import("./config") | undefined;
    jest.isolateModules(() => {
      jest.doMock("expo-constants", () => ({
        __esModule: true,
        default: { expoConfig: { hostUri, extra: { appVariant: "student", apiBaseUrl } } },
      }));
      config = jest.requireActual<typeof import("./config")>("./config");
    });
    process.env = saved;
    return config!;
  };

  test("a configured base loses its trailing slash and gives the web links its origin", () => {
    const config = load({ EXPO_PUBLIC_API_BASE_URL: "https://learn.example.org/", EXPO_PUBLIC_STREAM_ORIGIN: "" });
    expect(config.API_BASE_URL).toBe("https://learn.example.org");
    expect(config.WEB).toEqual({
      pricing: "https://learn.example.org/pricing",
      totpSetup: "https://learn.example.org/totp/setup",
      privacy: "https://learn.example.org/privacy",
      terms: "https://learn.example.org/terms",
      support: "https://learn.example.org/contact",
    });
    expect(config.STREAM_ORIGIN).toBe("https://stream.mux.com");
    expect(config).toMatchObject({ API_PREFIX: "/api/mobile", APP_VARIANT: "student", IS_ADMIN_APP: false });
  });

  test("in development the reference server on the bundle's host is the default", () => {
    const config = load({ EXPO_PUBLIC_API_BASE_URL: "", EXPO_PUBLIC_STREAM_ORIGIN: "http://192.168.1.20:4000/hls/" }, "192.168.1.20:8081");
    expect(config.API_BASE_URL).toBe("http://192.168.1.20:4000");
    expect(config.STREAM_ORIGIN).toBe("http://192.168.1.20:4000/hls");
  });

  test.each([[{}], [""], [42]])("an extra base of %p is no base: the development default stands", (apiBaseUrl) => {
    const config = load({ EXPO_PUBLIC_API_BASE_URL: "" }, "10.0.0.7:8081", apiBaseUrl);
    expect(config.API_BASE_URL).toBe("http://10.0.0.7:4000");
  });
});

describe("the variant chosen at build time", () => {
  test.each([
    [undefined, "student", false],
    ["admin", "admin", true],
  ])("APP_VARIANT %p gives %s, staff-only %p", (variant, appVariant, staffOnly) => {
    const saved = { ...process.env };
    if (variant) process.env.APP_VARIANT = variant;
    else delete process.env.APP_VARIANT;
    let config: typeof import("./config") | undefined;
    jest.isolateModules(() => {
      const built = jest.requireActual<{ default: { extra: object } }>("../../app.config").default;
      jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra: built.extra } } }));
      config = jest.requireActual<typeof import("./config")>("./config");
    });
    process.env = saved;
    expect(config).toMatchObject({ APP_VARIANT: appVariant, IS_ADMIN_APP: staffOnly });
  });
});
