import {
  keepPreviousData,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryKey,
} from "@tanstack/react-query";

import { api } from "@/session/apiClient";
import type { Role } from "@/session/account";

import { cleanParams, qs } from "../qs";
import {
  AdminDashboardSchema,
  BillingReportSchema,
  envelopes,
  RevenueReportSchema,
  type AdminCourse,
  type AdminInboxPage,
  type AdminModerationPage,
  type AdminStudentsPage,
  type CourseLevel,
  type CourseRequest,
  type CourseStatus,
  type InboxMessage,
  type InboxStatus,
  type Job,
  type JobStatus,
  type RequestStatus,
  type CommentStatus,
} from "../records";
import { getDecoded, seg } from "./request";

export type AdminStudentsParams = { page?: number | null; q?: string | null; role?: Role | null };
export type AdminJobsParams = { status?: JobStatus | null };
export type AdminInboxParams = { status?: InboxStatus | null };
export type AdminModerationParams = { status?: CommentStatus | null };

export const JOBS_POLL_MS = 8000;

export const adminKeys = {
  all: () => ["admin"] as const,
  dashboard: () => ["admin", "dashboard"] as const,
  courses: (status?: CourseStatus | null) => ["admin", "courses", status ?? "all"] as const,
  coursesAll: () => ["admin", "courses"] as const,
  students: (params: AdminStudentsParams = {}) => ["admin", "students", cleanParams(params)] as const,
  studentsAll: () => ["admin", "students"] as const,
  jobs: (params: AdminJobsParams = {}) => ["admin", "jobs", cleanParams(params)] as const,
  jobsAll: () => ["admin", "jobs"] as const,
  courseRequests: (status?: RequestStatus | null) => ["admin", "course-requests", status ?? "all"] as const,
  courseRequest: (id: string) => ["admin", "course-requests", id] as const,
  courseRequestsAll: () => ["admin", "course-requests"] as const,
  revenue: () => ["admin", "revenue"] as const,
  billing: () => ["admin", "billing"] as const,
  inbox: (params: AdminInboxParams = {}) => ["admin", "inbox", cleanParams(params)] as const,
  inboxMessage: (id: string) => ["admin", "inbox", id] as const,
  inboxAll: () => ["admin", "inbox"] as const,
  moderation: (params: AdminModerationParams = {}) =>
    ["admin", "moderation", cleanParams(params)] as const,
  moderationAll: () => ["admin", "moderation"] as const,
};

/* Reads that four admin screens make without a hook of their own */

export const adminBillingQuery = () =>
  queryOptions({
    queryKey: adminKeys.billing(),
    queryFn: () => getDecoded("/admin/billing", BillingReportSchema),
  });

export const adminRevenueQuery = () =>
  queryOptions({
    queryKey: adminKeys.revenue(),
    queryFn: () => getDecoded("/admin/revenue", RevenueReportSchema),
  });

export const adminCourseRequestQuery = (id: string) =>
  queryOptions<CourseRequest>({
    queryKey: adminKeys.courseRequest(id),
    queryFn: async () =>
      (await getDecoded(`/admin/course-requests/${seg(id)}`, envelopes.adminCourseRequest)).request,
    enabled: !!id,
  });

export const adminInboxMessageQuery = (id: string) =>
  queryOptions<InboxMessage>({
    queryKey: adminKeys.inboxMessage(id),
    queryFn: async () =>
      (await getDecoded(`/admin/inbox/${seg(id)}`, envelopes.adminInboxMessage)).message,
    enabled: !!id,
  });

/* Read hooks */

export function useAdminDashboard() {
  return useQuery({
    queryKey: adminKeys.dashboard(),
    queryFn: () => getDecoded("/admin/dashboard", AdminDashboardSchema),
  });
}

export function useAdminCourses(status?: CourseStatus | null) {
  return useQuery<AdminCourse[]>({
    queryKey: adminKeys.courses(status),
    queryFn: async () =>
      (await getDecoded(`/admin/courses${qs({ status })}`, envelopes.adminCourses)).courses,
  });
}

/** One page of users: `students`, `total` and `pageSize`. */
export function useAdminStudents(params: AdminStudentsParams = {}) {
  return useQuery<AdminStudentsPage>({
    queryKey: adminKeys.students(params),
    queryFn: () => getDecoded(`/admin/students${qs(params)}`, envelopes.adminStudents),
    placeholderData: keepPreviousData,
  });
}

/** The generation jobs, re-read every 8 s while a screen shows them. */
export function useAdminJobs(params: AdminJobsParams = {}) {
  return useQuery<Job[]>({
    queryKey: adminKeys.jobs(params),
    queryFn: async () => (await getDecoded(`/admin/jobs${qs(params)}`, envelopes.adminJobs)).jobs,
    placeholderData: keepPreviousData,
    refetchInterval: JOBS_POLL_MS,
  });
}

export function useAdminCourseRequests(status?: RequestStatus | null) {
  return useQuery<CourseRequest[]>({
    queryKey: adminKeys.courseRequests(status),
    queryFn: async () =>
      (await getDecoded(`/admin/course-requests${qs({ status })}`, envelopes.adminCourseRequests))
        .requests,
  });
}

export function useAdminRevenue() {
  return useQuery(adminRevenueQuery());
}

export function useAdminBilling() {
  return useQuery(adminBillingQuery());
}

/** Support messages: `messages`, `total` and `statusCounts`. */
export function useAdminInbox(params: AdminInboxParams = {}) {
  return useQuery<AdminInboxPage>({
    queryKey: adminKeys.inbox(params),
    queryFn: () => getDecoded(`/admin/inbox${qs(params)}`, envelopes.adminInbox),
  });
}

/** Comments to moderate: `comments`, `total` and `statusCounts`. */
export function useAdminModeration(params: AdminModerationParams = {}) {
  return useQuery<AdminModerationPage>({
    queryKey: adminKeys.moderation(params),
    queryFn: () => getDecoded(`/admin/moderation${qs(params)}`, envelopes.adminModeration),
  });
}

/* Writes */

/** An admin write: runs `request`, then invalidates `keys` in order without waiting for the re-reads. */
export function useAdminAction<TArg = void, TResult = unknown>(
  request: (arg: TArg) => Promise<TResult>,
  keys: readonly QueryKey[],
) {
  const client = useQueryClient();
  return useMutation<TResult, Error, TArg>({
    mutationFn: request,
    onSuccess: () => {
      for (const queryKey of keys) void client.invalidateQueries({ queryKey });
    },
  });
}

export function useRetryJob() {
  return useAdminAction((id: string) => api.post(`/admin/jobs/${seg(id)}/retry`), [adminKeys.jobsAll()]);
}

export function useCancelJob() {
  return useAdminAction((id: string) => api.post(`/admin/jobs/${seg(id)}/cancel`), [adminKeys.jobsAll()]);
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
    [adminKeys.courseRequestsAll(), adminKeys.jobsAll()],
  );
}

export type RejectRequestInput = { id: string; adminNotes: string };

export function useRejectRequest() {
  return useAdminAction(
    ({ id, adminNotes }: RejectRequestInput) =>
      api.post(`/admin/course-requests/${seg(id)}/reject`, { adminNotes }),
    [adminKeys.courseRequestsAll()],
  );
}

export type CourseStatusInput = { id: string; status: CourseStatus };

export function useSetCourseStatus() {
  return useAdminAction(
    ({ id, status }: CourseStatusInput) => api.patch(`/admin/courses/${seg(id)}/status`, { status }),
    [adminKeys.coursesAll()],
  );
}

export type InboxReplyInput = { id: string; subject: string; body: string };

export function useReplyInbox() {
  return useAdminAction(
    ({ id, subject, body }: InboxReplyInput) =>
      api.post(`/admin/inbox/${seg(id)}/reply`, { subject, body }),
    [adminKeys.inboxAll()],
  );
}

export type InboxStatusInput = { id: string; status: InboxStatus };

export function useSetInboxStatus() {
  return useAdminAction(
    ({ id, status }: InboxStatusInput) => api.post(`/admin/inbox/${seg(id)}/status`, { status }),
    [adminKeys.inboxAll()],
  );
}

export type ModerateInput = { id: string; status: CommentStatus };

export function useModerateComment() {
  return useAdminAction(
    ({ id, status }: ModerateInput) => api.patch(`/admin/moderation/${seg(id)}`, { status }),
    [adminKeys.moderationAll()],
  );
}

export function useDeleteComment() {
  return useAdminAction((id: string) => api.del(`/admin/moderation/${seg(id)}`), [adminKeys.moderationAll()]);
}

export type SetRoleInput = { id: string; role: Role };

export function useSetUserRole() {
  return useAdminAction(
    ({ id, role }: SetRoleInput) => api.patch(`/admin/users/${seg(id)}/role`, { role }),
    [adminKeys.studentsAll()],
  );
}
