import { EasJsonAccessor, EasJsonUtils, Platform } from "@expo/eas-json";
import type { ExpoConfig } from "expo/config";
import { existsSync } from "node:fs";
import path from "node:path";

import { ALLOWED_PERMISSIONS, permissionsOutside, requestedPermissions } from "./androidManifest.cjs";

const ROOT = path.resolve(__dirname, "..");

function appConfig(variant?: string): ExpoConfig {
  const saved = process.env.APP_VARIANT;
  if (variant === undefined) delete process.env.APP_VARIANT;
  else process.env.APP_VARIANT = variant;
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    config = jest.requireActual<{ default: ExpoConfig }>("../app.config").default;
  });
  if (saved === undefined) delete process.env.APP_VARIANT;
  else process.env.APP_VARIANT = saved;
  return config!;
}

describe("eas.json, as the build service reads it", () => {
  const eas = EasJsonAccessor.fromProjectPath(ROOT);
  const profile = (name: string) => EasJsonUtils.getBuildProfileAsync(eas, Platform.ANDROID, name);

  test("the version stays in app.config.ts", async () => {
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({ appVersionSource: "local" });
  });

  test.each([
    ["development", "internal", "apk", "student"],
    ["development-admin", "internal", "apk", "admin"],
    ["preview", "internal", "apk", "student"],
    ["preview-admin", "internal", "apk", "admin"],
    ["production", "store", "app-bundle", "student"],
    ["production-admin", "store", "app-bundle", "admin"],
  ])("%s: %s distribution of an %s, variant %s", async (name, distribution, buildType, variant) => {
    expect(await profile(name)).toMatchObject({ distribution, buildType, env: { APP_VARIANT: variant } });
  });

  test("a development build is a debug build that loads its code from the dev server", async () => {
    expect(await profile("development")).toMatchObject({ gradleCommand: ":app:assembleDebug", withoutCredentials: true });
  });

  test.each(["preview", "production"])("%s and its staff variant reach the same service over https", async (name) => {
    const learner = (await profile(name)).env ?? {};
    const staff = (await profile(`${name}-admin`)).env ?? {};
    for (const key of ["EXPO_PUBLIC_API_BASE_URL", "EXPO_PUBLIC_STREAM_ORIGIN"]) {
      expect(learner[key]).toMatch(/^https:\/\/[^/]+$/);
      expect(staff[key]).toBe(learner[key]);
    }
  });

  test("an unknown profile is refused", async () => {
    await expect(profile("staging")).rejects.toThrow();
  });
});

describe("app.config.ts", () => {
  test.each([
    [undefined, "Quorvia", "com.quorvia.app", "quorvia", "student"],
    ["student", "Quorvia", "com.quorvia.app", "quorvia", "student"],
    ["admin", "Quorvia Admin", "com.quorvia.app.staff", "quorvia-staff", "admin"],
    ["ADMIN", "Quorvia", "com.quorvia.app", "quorvia", "student"],
  ])("APP_VARIANT %p builds %s (%s, links %s://)", (variant, name, id, scheme, appVariant) => {
    const config = appConfig(variant);
    expect(config).toMatchObject({ name, scheme, android: { package: id }, extra: { appVariant } });
  });

  test("asks only for the chosen permissions and blocks none of them", () => {
    const { android } = appConfig();
    expect(android?.permissions?.every((p) => ALLOWED_PERMISSIONS.includes(p))).toBe(true);
    expect(android?.blockedPermissions?.filter((p) => ALLOWED_PERMISSIONS.includes(p))).toEqual([]);
    expect(Number.isInteger(android?.versionCode) && android!.versionCode! >= 1).toBe(true);
  });

  test("the audio module's microphone permission and playback service are off", () => {
    const audio = appConfig().plugins?.find((p) => Array.isArray(p) && p[0] === "expo-audio");
    expect(audio).toEqual(["expo-audio", expect.objectContaining({ recordAudioAndroid: false, enableBackgroundPlayback: false })]);
  });

  test("every image it names is in the repository", () => {
    const config = appConfig();
    const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === "expo-splash-screen") as [string, { image: string; dark: { image: string } }];
    const images = [
      config.icon,
      config.web?.favicon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.backgroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      splash[1].image,
      splash[1].dark.image,
    ];
    for (const image of images) {
      expect(image).toMatch(/^\.\/assets\/.+\.png$/);
      expect(existsSync(path.join(ROOT, image!))).toBe(true);
    }
  });
});

describe("permissions of the merged manifest", () => {
  const app = `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
</manifest>`;

  test.each([
    ["a library's permission the app removes", [{ from: "lib-a", manifest: '<uses-permission android:name="android.permission.RECORD_AUDIO" />' }], []],
    ["a library's permission the app keeps", [{ from: "lib-b", manifest: '<uses-permission android:name="android.permission.CAMERA"/>' }], ["android.permission.CAMERA (asked for by lib-b)"]],
    [
      "a permission asked for on newer systems only",
      [{ from: "lib-c", manifest: '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>' }],
      ["android.permission.READ_CONTACTS (asked for by lib-c)"],
    ],
    ["nothing else", [], []],
  ])("%s", (_name, libraries, outside) => {
    const asked = requestedPermissions(app, libraries);
    expect(asked.get("android.permission.INTERNET")).toEqual(new Set(["app"]));
    expect(asked.has("android.permission.RECORD_AUDIO")).toBe(false);
    expect(permissionsOutside(asked)).toEqual(outside);
  });
});
