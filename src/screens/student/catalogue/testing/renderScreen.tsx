import { screen, type renderRouter } from "expo-router/testing-library";
import type { ReactElement } from "react";
import type { createQueryClient } from "@/data/queryClient";
import type { createFakeFetch, FakeFetch } from "@/session/testing/fakeFetch";
import { Opened, renderRoutes } from "../../../testing/renderRoutes";

type Routes = Parameters<typeof createFakeFetch>[0];
type ScreenComponent = () => ReactElement | null;

let shown: Awaited<ReturnType<typeof renderRouter>> | undefined;

/** Path and query of the route showing now, in the last rendered router. */
export const currentPath = () => shown!.getPathname();
export const currentSearchParams = () => shown!.getSearchParams();

/**
 * Renders real screens under the real router and a real query cache; only the network is faked.
 * `screens` maps route files ("(student)/(tabs)/browse") to components; the routes they open show "opened".
 */
export async function renderScreen(
  screens: Record<string, ScreenComponent>,
  initialUrl: string,
  routes: Routes = {},
): Promise<{ fake: FakeFetch; client: ReturnType<typeof createQueryClient> }> {
  const rendered = await renderRoutes(
    {
      ...screens,
      "(student)/(tabs)/browse": screens["(student)/(tabs)/browse"] ?? Opened,
      "(student)/learn/[slug]/index": screens["(student)/learn/[slug]/index"] ?? Opened,
      "(student)/learn/[slug]/lesson/[lessonId]/index": Opened,
      "(student)/learn/[slug]/discussions/index": Opened,
    },
    initialUrl,
    routes,
  );
  shown = rendered.shown;
  return { fake: rendered.fake, client: rendered.client };
}

export { screen };
