import { useQuery } from "@tanstack/react-query";

import { AdminDashboardSchema } from "../records";
import { getDecoded } from "./request";

export const adminDashboardKeys = {
  dashboard: () => ["admin", "dashboard"] as const,
};

export function useAdminDashboard() {
  return useQuery({
    queryKey: adminDashboardKeys.dashboard(),
    queryFn: () => getDecoded("/admin/dashboard", AdminDashboardSchema),
  });
}
