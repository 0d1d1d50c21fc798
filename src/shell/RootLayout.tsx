import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import Head from "expo-router/head";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { Platform } from "react-native";
import { SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { queryClient } from "@/data/queryClient";
import { fetchLaterScreensEarly } from "@/shell/laterChunk";
import { AlertHost } from "@/ui/kit/AlertHost";
import { useAuth } from "@/session/authStore";
import { APP_NAME } from "@/session/config";
// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { useColors } from "@/ui/theme";
import { useAppFonts } from "@/ui/useAppFonts";

import { keepRunningAfterFaults } from "@/platform/faults";

import { GestureRoot } from "./GestureRoot";
import { RouteGate } from "./RouteGate";
import { StackScreenFault } from "./screenFaults";

// The root route's last boundary: a fault in the shell itself.
export { ShellFault } from "./screenFaults";

// Before anything is drawn: the splash stays up until the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
keepRunningAfterFaults();

let bootstrapStarted = false;

// The web export renders every page in Node at build time, where there is no saved session to read.
const IS_BUILD_TIME = Platform.OS === "web" && typeof window === "undefined";

/**
 * Without them the provider draws nothing until it has measured, so the pages rendered at build time would
 * be empty. The same zeros on the first client render, so hydration matches; the real values follow at once.
 */
const WEB_INITIAL_METRICS: Metrics | undefined =
  Platform.OS === "web" ? { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } } : undefined;

function startBootstrapOnce(): void {
  if (bootstrapStarted || IS_BUILD_TIME) return;
  bootstrapStarted = true;
  void useAuth.getState().bootstrap();
  fetchLaterScreensEarly();
}

/** The root of every route: splash, fonts, session start-up, app-wide services and the root stack. */
export function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  // Fonts that cannot load give way to the system font rather than an endless splash.
  const ready = fontsLoaded || fontError != null;

  // Started in the first render, not in an effect: a child's effects run before its parent's, and a
  // screen opened by its address must find the saved session already being read.
  useState(startBootstrapOnce);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={WEB_INITIAL_METRICS}>
        <QueryClientProvider client={queryClient}>
          <StatusBar style="auto" />
          {/* The page title of every route; on Android it draws nothing. */}
          <Head>
            <title>{APP_NAME}</title>
          </Head>
          <RouteGate />
          <RootStack />
          <AlertHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function RootStack() {
  const colors = useColors();
  return (
    <Stack
      unstable_screenErrorBoundary={StackScreenFault}
      screenOptions={{
        headerShown: false,
        animation: "fade",
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(student)" />
      <Stack.Screen name="(admin)" />
      <Stack.Screen name="index" />
    </Stack>
  );
}
