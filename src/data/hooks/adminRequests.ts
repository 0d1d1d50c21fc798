import { queryOptions, useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { qs } from "../qs";
import { envelopes, type CourseLevel, type CourseRequest, type RequestStatus } from "../records";
import { useAdminAction } from "./adminAction";
import { jobKeys } from "./adminJobs";
import { getDecoded, seg } from "./request";

export const courseRequestKeys = {
  all: () => ["admin", "course-requests"] as const,
  list: (status?: RequestStatus | null) => ["admin", "course-requests", status ?? "all"] as const,
  detail: (id: string) => ["admin", "course-requests", id] as const,
};

export function useAdminCourseRequests(status?: RequestStatus | null) {
  return useQuery<CourseRequest[]>({
    queryKey: courseRequestKeys.list(status),
    queryFn: async () =>
      (await getDecoded(`/admin/course-requests${qs({ status })}`, envelopes.adminCourseRequests))
        .requests,
  });
}

/** The request detail screen's read. */
export const adminCourseRequestQuery = (id: string) =>
  queryOptions<CourseRequest>({
    queryKey: courseRequestKeys.detail(id),
    queryFn: async () =>
      (await getDecoded(`/admin/course-requests/${seg(id)}`, envelopes.adminCourseRequest)).request,
    enabled: !!id,
  });

/** One request, for its review screen; reads nothing while `id` is empty. */
export function useAdminCourseRequest(id: string) {
  return useQuery(adminCourseRequestQuery(id));
}

export type ApproveRequestInput = {
  id: string;
  title: string;
  description: string;
  level: CourseLevel;
  targetMinutes: number;
};

export function useApproveRequest() {
  return useAdminAction(
    (input: ApproveRequestInput) => api.post(`/admin/course-requests/${seg(input.id)}/approve`, input),
    [courseRequestKeys.all(), jobKeys.all()],
  );
}

export type RejectRequestInput = { id: string; adminNotes: string };

export function useRejectRequest() {
  return useAdminAction(
    ({ id, adminNotes }: RejectRequestInput) =>
      api.post(`/admin/course-requests/${seg(id)}/reject`, { adminNotes }),
    [courseRequestKeys.all()],
  );
}
