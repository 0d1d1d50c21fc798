import { QueryClientProvider } from "@tanstack/react-query";
import { renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType, ReactNode } from "react";
import { Text } from "react-native";

import { createQueryClient } from "@/data/queryClient";
import { AlertHost } from "@/platform";
import { clearAlerts } from "@/platform/alerts";
import { createFakeFetch, type FakeFetch } from "@/session/testing/fakeFetch";

import { LessonScreen } from "../LessonScreen";

type Routes = Parameters<typeof createFakeFetch>[0];

function Destination() {
  return <Text testID="destination">opened</Text>;
}

/** The real lesson screen under the real router and cache; only the network is faked. */
export function renderLesson(
  initialUrl: string,
  routes: Routes = {},
  quiz: ComponentType = Destination,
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
  renderRouter(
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
