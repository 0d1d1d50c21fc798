import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { qs } from "../qs";
import { envelopes, type AdminCourse, type CourseStatus } from "../records";
import { useAdminAction } from "./adminAction";
import { getDecoded, seg } from "./request";

export const adminCourseKeys = {
  all: () => ["admin", "courses"] as const,
  list: (status?: CourseStatus | null) => ["admin", "courses", status ?? "all"] as const,
};

export function useAdminCourses(status?: CourseStatus | null) {
  return useQuery<AdminCourse[]>({
    queryKey: adminCourseKeys.list(status),
    queryFn: async () =>
      (await getDecoded(`/admin/courses${qs({ status })}`, envelopes.adminCourses)).courses,
  });
}

export type CourseStatusInput = { id: string; status: CourseStatus };

export function useSetCourseStatus() {
  return useAdminAction(
    ({ id, status }: CourseStatusInput) => api.patch(`/admin/courses/${seg(id)}/status`, { status }),
    [adminCourseKeys.all()],
  );
}
