import { useQuery } from "@tanstack/react-query";

import { DashboardSchema, type Dashboard } from "../records";
import { getDecoded } from "./request";

export const dashboardKeys = {
  all: () => ["dashboard"] as const,
};

export function useDashboard() {
  return useQuery<Dashboard>({
    queryKey: dashboardKeys.all(),
    queryFn: () => getDecoded("/dashboard", DashboardSchema),
  });
}
