import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { cleanParams, qs } from "../qs";
import { envelopes, type AdminModerationPage, type CommentStatus } from "../records";
import { useAdminAction } from "./adminAction";
import { getDecoded, seg } from "./request";

export type AdminModerationParams = { status?: CommentStatus | null };

export const moderationKeys = {
  all: () => ["admin", "moderation"] as const,
  list: (params: AdminModerationParams = {}) => ["admin", "moderation", cleanParams(params)] as const,
};

/** Comments to moderate: `comments`, `total` and `statusCounts`. */
export function useAdminModeration(params: AdminModerationParams = {}) {
  return useQuery<AdminModerationPage>({
    queryKey: moderationKeys.list(params),
    queryFn: () => getDecoded(`/admin/moderation${qs(params)}`, envelopes.adminModeration),
  });
}

export type ModerateInput = { id: string; status: CommentStatus };

export function useModerateComment() {
  return useAdminAction(
    ({ id, status }: ModerateInput) => api.patch(`/admin/moderation/${seg(id)}`, { status }),
    [moderationKeys.all()],
  );
}

export function useDeleteComment() {
  return useAdminAction((id: string) => api.del(`/admin/moderation/${seg(id)}`), [moderationKeys.all()]);
}
