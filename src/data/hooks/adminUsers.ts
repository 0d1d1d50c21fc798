import { keepPreviousData, useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";
import type { Role } from "@/session/account";

import { cleanParams, qs } from "../qs";
import { envelopes, type AdminStudentsPage } from "../records";
import { useAdminAction } from "./adminAction";
import { getDecoded, seg } from "./request";

export type AdminStudentsParams = { page?: number | null; q?: string | null; role?: Role | null };

export const adminStudentKeys = {
  all: () => ["admin", "students"] as const,
  list: (params: AdminStudentsParams = {}) => ["admin", "students", cleanParams(params)] as const,
};

/** One page of users: `students`, `total` and `pageSize`. */
export function useAdminStudents(params: AdminStudentsParams = {}) {
  return useQuery<AdminStudentsPage>({
    queryKey: adminStudentKeys.list(params),
    queryFn: () => getDecoded(`/admin/students${qs(params)}`, envelopes.adminStudents),
    placeholderData: keepPreviousData,
  });
}

export type SetRoleInput = { id: string; role: Role };

export function useSetUserRole() {
  return useAdminAction(
    ({ id, role }: SetRoleInput) => api.patch(`/admin/users/${seg(id)}/role`, { role }),
    [adminStudentKeys.all()],
  );
}
