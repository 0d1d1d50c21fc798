import { QueryClientProvider } from "@tanstack/react-query";
import { renderRouter, screen } from "expo-router/testing-library";
import type { ReactElement, ReactNode } from "react";

import { createQueryClient } from "@/data/queryClient";
import { Text } from "@/ui";
import { AlertHost } from "@/platform";
import { clearAlerts } from "@/platform/alerts";
import { createFakeFetch, type FakeFetch } from "@/session/testing/fakeFetch";

import { LessonScreen } from "../LessonScreen";

type Routes = Parameters<typeof createFakeFetch>[0];

let shown: ReturnType<typeof renderRouter> | undefined;

/** Path of the route showing now in the last rendered router. */
export const currentPath = () => shown!.getPathname();

function Destination() {
  return <Text testID="destination">opened</Text>;
}

/** The real lesson screen under the real router and cache; only the network is faked. */
export function renderLesson(
  initialUrl: string,
  routes: Routes = {},
  quiz: () => ReactElement | null = Destination,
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
      "(student)/(tabs)/home": Destination,
      "(student)/learn/[slug]/index": Destination,
      "(student)/learn/[slug]/lesson/[lessonId]/index": LessonScreen,
      "(student)/learn/[slug]/lesson/[lessonId]/quiz": quiz,
    },
    { initialUrl, wrapper },
  );
  return { fake, client };
}

export { screen };
