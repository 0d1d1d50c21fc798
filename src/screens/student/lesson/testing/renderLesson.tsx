import { screen } from "expo-router/testing-library";
import type { ReactElement } from "react";

import { Opened, renderRoutes } from "../../../testing/renderRoutes";

import { LessonScreen } from "../LessonScreen";

let shown: Awaited<ReturnType<typeof renderRoutes>>["shown"] | undefined;

/** Path of the route showing now in the last rendered router. */
export const currentPath = () => shown!.getPathname();

/** The real lesson screen under the real router and cache; only the network is faked. */
export async function renderLesson(
  initialUrl: string,
  routes: Parameters<typeof renderRoutes>[2] = {},
  quiz: () => ReactElement | null = Opened,
): Promise<Omit<Awaited<ReturnType<typeof renderRoutes>>, "shown">> {
  const rendered = await renderRoutes(
    {
      "(student)/(tabs)/home": Opened,
      "(student)/learn/[slug]/index": Opened,
      "(student)/learn/[slug]/lesson/[lessonId]/index": LessonScreen,
      "(student)/learn/[slug]/lesson/[lessonId]/quiz": quiz,
    },
    initialUrl,
    routes,
  );
  shown = rendered.shown;
  return { fake: rendered.fake, client: rendered.client };
}

export { screen };
