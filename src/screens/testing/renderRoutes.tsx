import { QueryClientProvider } from "@tanstack/react-query";
import { renderRouter } from "expo-router/testing-library";
import type { ComponentType, ReactNode } from "react";
import { Text } from "@/ui";

import { createQueryClient } from "@/data/queryClient";
import { AlertHost } from "@/ui/kit/AlertHost";
import { clearAlerts } from "@/platform/alerts";
import { clearTokens, setSession } from "@/session/apiClient";
import { initialAuthState, useAuth, type AuthState } from "@/session/authStore";
import { createFakeFetch, type FakeFetch } from "@/session/testing/fakeFetch";

type Routes = Parameters<typeof createFakeFetch>[0];

/** Where a screen's links land in these tests: a page that only names itself. */
export function Opened() {
  return <Text testID="destination">opened</Text>;
}

const LINK_TARGETS = [
  "(auth)/login",
  "(auth)/signup",
  "(student)/certificates",
  "(student)/bookmarks",
  "(student)/notifications",
  "(student)/settings",
  "(student)/account",
  "(admin)/students/index",
  "(admin)/inbox/index",
  "(admin)/moderation/index",
  "(admin)/revenue",
  "(admin)/billing",
  "(admin)/admin-settings",
];

export const TOKENS = { accessToken: "acc-1", refreshToken: "ref-1", expiresAt: "2030-01-01T00:00:00Z" };

/** Puts the auth store (and, when signed in, the client's tokens) in a known state. */
export async function signedIn(state: Partial<AuthState> | null): Promise<void> {
  if (state) await setSession(TOKENS);
  else await clearTokens();
  useAuth.setState({ ...initialAuthState, status: state ? "authenticated" : "unauthenticated", ...state });
}

/**
 * Renders route files (e.g. "(student)/(tabs)/browse") under the real router, a real query cache and
 * the dialog host, starting at `url`; only the network is faked.
 */
export async function renderRoutes(routes: Record<string, ComponentType>, url: string, network: Routes = {}) {
  clearAlerts();
  const fake = createFakeFetch(network).install();
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {children}
      <AlertHost />
    </QueryClientProvider>
  );
  const shown = await renderRouter(routes, { initialUrl: url, wrapper });
  return { fake, client, shown };
}

/** Renders one screen at its route; every other route it may open shows "opened". */
export async function renderAt(route: string, Screen: ComponentType, url: string, network: Routes = {}): Promise<FakeFetch> {
  const routes: Record<string, ComponentType> = Object.fromEntries(LINK_TARGETS.map((r) => [r, Opened]));
  routes[route] = Screen;
  return (await renderRoutes(routes, url, network)).fake;
}
