import { keepPreviousData, useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { cleanParams, qs } from "../qs";
import { envelopes, type Job, type JobStatus } from "../records";
import { useAdminAction } from "./adminAction";
import { getDecoded, seg } from "./request";

export type AdminJobsParams = { status?: JobStatus | null };

export const JOBS_POLL_MS = 8000;

export const jobKeys = {
  all: () => ["admin", "jobs"] as const,
  list: (params: AdminJobsParams = {}) => ["admin", "jobs", cleanParams(params)] as const,
};

/**
 * The generation jobs, re-read every 8 s for as long as a screen uses them: also while the window is
 * in the background (staff watch the pipeline in one window and work in another). The timer ends
 * with the last screen using the read.
 */
export function useAdminJobs(params: AdminJobsParams = {}) {
  return useQuery<Job[]>({
    queryKey: jobKeys.list(params),
    queryFn: async () => (await getDecoded(`/admin/jobs${qs(params)}`, envelopes.adminJobs)).jobs,
    placeholderData: keepPreviousData,
    refetchInterval: JOBS_POLL_MS,
    refetchIntervalInBackground: true,
  });
}

export function useRetryJob() {
  return useAdminAction((id: string) => api.post(`/admin/jobs/${seg(id)}/retry`), [jobKeys.all()]);
}

export function useCancelJob() {
  return useAdminAction((id: string) => api.post(`/admin/jobs/${seg(id)}/cancel`), [jobKeys.all()]);
}
