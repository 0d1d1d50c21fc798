import { queryOptions, useQuery } from "@tanstack/react-query";

import { BillingReportSchema, RevenueReportSchema } from "../records";
import { getDecoded } from "./request";

export const moneyKeys = {
  revenue: () => ["admin", "revenue"] as const,
  billing: () => ["admin", "billing"] as const,
};

export const adminRevenueQuery = () =>
  queryOptions({
    queryKey: moneyKeys.revenue(),
    queryFn: () => getDecoded("/admin/revenue", RevenueReportSchema),
  });

export const adminBillingQuery = () =>
  queryOptions({
    queryKey: moneyKeys.billing(),
    queryFn: () => getDecoded("/admin/billing", BillingReportSchema),
  });

export function useAdminRevenue() {
  return useQuery(adminRevenueQuery());
}

export function useAdminBilling() {
  return useQuery(adminBillingQuery());
}
