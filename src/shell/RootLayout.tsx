import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { queryClient } from "@/data/queryClient";
import { fetchLaterScreensEarly } from "@/screens/laterChunk";
import { AlertHost } from "@/platform/AlertHost";
import { useAuth } from "@/session/authStore";
// From the kit's own files, not its index: the first bundle then leaves out what only later screens draw.
import { useColors } from "@/ui/theme";
import { useAppFonts } from "@/ui/useAppFonts";

import { GestureRoot } from "./GestureRoot";
import { RouteGate } from "./RouteGate";

// Before anything is drawn: the splash stays up until the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let bootstrapStarted = false;

function startBootstrapOnce(): void {
  if (bootstrapStarted) return;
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
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <StatusBar style="auto" />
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
