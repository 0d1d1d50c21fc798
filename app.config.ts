import type { ExpoConfig } from "expo/config";

/** "admin" builds the staff-only app; anything else the learner app. Chosen when the build starts. */
const variant = process.env.APP_VARIANT === "admin" ? "admin" : "student";

// Each variant has its own id, name and link scheme, so both can sit on one phone.
const VARIANTS = {
  student: { name: "Quorvia", package: "com.quorvia.app", scheme: "quorvia" },
  admin: { name: "Quorvia Admin", package: "com.quorvia.app.staff", scheme: "quorvia-staff" },
} as const;
const own = VARIANTS[variant];

/**
 * What the Android app may ask for: the network (API, streams, images; the image loader watches the
 * connection to resume loads) and vibration (haptics). Media pauses in the background and stops with
 * the lesson screen, so there is no background playback and no foreground service.
 */
const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.VIBRATE",
];

/** Asked for by the template or by libraries, used by nothing the app does; removed from the merged manifest. */
const ANDROID_BLOCKED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.MODIFY_AUDIO_SETTINGS",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.FOREGROUND_SERVICE",
  "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
];

const LIGHT_BACKGROUND = "#fafaf9";
const DARK_BACKGROUND = "#18181b";
const INDIGO = "#4f46e5";

const config: ExpoConfig = {
  name: own.name,
  slug: "quorvia",
  scheme: own.scheme,
  version: "0.1.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  icon: "./assets/images/icon.png",
  primaryColor: INDIGO,
  android: {
    package: own.package,
    // Raise by one for every build handed to the store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/images/adaptive-foreground.png",
      backgroundImage: "./assets/images/adaptive-background.png",
      monochromeImage: "./assets/images/adaptive-monochrome.png",
      backgroundColor: INDIGO,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    output: "static",
    bundler: "metro",
    favicon: "./assets/images/favicon.png",
  },
  plugins: [
    // Route files stay in the first bundle (they only name their screens): a tab opened offline must not
    // wait on a chunk of its own. The screens after sign-in come in the one chunk the web entry fetches early.
    ["expo-router", { asyncRoutes: false }],
    "expo-font",
    "expo-secure-store",
    ["expo-video", { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    // Narration only plays: no microphone, and no playback service once the screen is left.
    ["expo-audio", { recordAudioAndroid: false, enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    "expo-web-browser",
    [
      "expo-splash-screen",
      {
        image: "./assets/images/splash-icon.png",
        imageWidth: 160,
        resizeMode: "contain",
        backgroundColor: LIGHT_BACKGROUND,
        dark: { image: "./assets/images/splash-icon-dark.png", backgroundColor: DARK_BACKGROUND },
      },
    ],
  ],
  experiments: { typedRoutes: true },
  extra: {
    appVariant: variant,
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
  },
};

export default config;
