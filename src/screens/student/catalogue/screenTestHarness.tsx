import { QueryClientProvider } from "@tanstack/react-query";
import { renderRouter, screen } from "expo-router/testing-library";
import type { ReactElement, ReactNode } from "react";
import { createQueryClient } from "@/data/queryClient";
import { AlertHost } from "@/platform";
import { Text } from "@/ui";
import { clearAlerts } from "@/platform/alerts";
import { createFakeFetch, type FakeFetch } from "@/session/testing/fakeFetch";

type Routes = Parameters<typeof createFakeFetch>[0];
type ScreenComponent = () => ReactElement | null;

let shown: ReturnType<typeof renderRouter> | undefined;

/** Path and query of the route showing now, in the last rendered router. */
export const currentPath = () => shown!.getPathname();
export const currentSearchParams = () => shown!.getSearchParams();

/** Any route the screen under test opens lands on a page that just names its own path. */
function Destination() {
  return <Text testID="destination">opened</Text>;
}

/**
 * Renders real screens under the real router and a real query cache; only the network is faked.
 * `screens` maps route files ("(student)/(tabs)/browse") to components.
 */
export function renderScreen(
  screens: Record<string, ScreenComponent>,
  initialUrl: string,
  routes: Routes = {},
): { fake: FakeFetch; client: ReturnType<typeof createQueryClient> } {
  clearAlerts();
  const fake = createFakeFetch(routes).install();
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {children}
      <AlertHost />
    </QueryClientProvider>
  );
  shown = renderRouter(
    {
      ...screens,
      "(student)/(tabs)/browse": screens["(student)/(tabs)/browse"] ?? Destination,
      "(student)/learn/[slug]/index": screens["(student)/learn/[slug]/index"] ?? Destination,
      "(student)/learn/[slug]/lesson/[lessonId]/index": Destination,
      "(student)/learn/[slug]/discussions/index": Destination,
    },
    { initialUrl, wrapper },
  );
  return { fake, client };
}

export { screen };
