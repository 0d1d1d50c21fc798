import type { renderRouter } from "expo-router/testing-library";

import type { createFakeFetch } from "@/session/testing/fakeFetch";
import { AdminLayout, AdminTabsLayout, StudentLayout, StudentTabsLayout } from "@/shell/layouts";

import { Opened, renderRoutes } from "../../testing/renderRoutes";
import { AdminCourseRequestDetailScreen } from "../requests/AdminCourseRequestDetailScreen";
import { AdminCoursesScreen } from "../courses/AdminCoursesScreen";
import { AdminJobsScreen } from "../jobs/AdminJobsScreen";
import { AdminRequestsScreen } from "../requests/AdminRequestsScreen";

type Network = Parameters<typeof createFakeFetch>[0];

let shown: Awaited<ReturnType<typeof renderRouter>> | undefined;

/** Path of the route showing now, in the last rendered router. */
export const currentPath = () => shown!.getPathname();

/**
 * The admin area as the app has it (its stack, its tab bar and this screens), beside a
 * student area whose tabs include "/courses" too, under the real router and cache; only the network
 * is faked. Screens of other issues show "opened".
 */
export async function renderAdmin(url: string, network: Network = {}) {
  const rendered = await renderRoutes(
    {
      "(admin)/_layout": AdminLayout,
      "(admin)/(tabs)/_layout": AdminTabsLayout,
      "(admin)/(tabs)/dashboard": Opened,
      "(admin)/(tabs)/courses": AdminCoursesScreen,
      "(admin)/(tabs)/requests": AdminRequestsScreen,
      "(admin)/(tabs)/jobs": AdminJobsScreen,
      "(admin)/(tabs)/more": Opened,
      "(admin)/course-requests/[id]": AdminCourseRequestDetailScreen,
      "(student)/_layout": StudentLayout,
      "(student)/(tabs)/_layout": StudentTabsLayout,
      "(student)/(tabs)/home": Opened,
      "(student)/(tabs)/courses": Opened,
    },
    url,
    network,
  );
  shown = rendered.shown;
  return rendered;
}
