import { queryOptions, useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { cleanParams, qs } from "../qs";
import { envelopes, type AdminInboxPage, type InboxMessage, type InboxStatus } from "../records";
import { useAdminAction } from "./adminAction";
import { getDecoded, seg } from "./request";

export type AdminInboxParams = { status?: InboxStatus | null };

export const inboxKeys = {
  all: () => ["admin", "inbox"] as const,
  list: (params: AdminInboxParams = {}) => ["admin", "inbox", cleanParams(params)] as const,
  message: (id: string) => ["admin", "inbox", id] as const,
};

/** Support messages: `messages`, `total` and `statusCounts`. */
export function useAdminInbox(params: AdminInboxParams = {}) {
  return useQuery<AdminInboxPage>({
    queryKey: inboxKeys.list(params),
    queryFn: () => getDecoded(`/admin/inbox${qs(params)}`, envelopes.adminInbox),
  });
}

/** The message detail screen's read. */
export const adminInboxMessageQuery = (id: string) =>
  queryOptions<InboxMessage>({
    queryKey: inboxKeys.message(id),
    queryFn: async () =>
      (await getDecoded(`/admin/inbox/${seg(id)}`, envelopes.adminInboxMessage)).message,
    enabled: !!id,
  });

export type InboxReplyInput = { id: string; subject: string; body: string };

export function useReplyInbox() {
  return useAdminAction(
    ({ id, subject, body }: InboxReplyInput) =>
      api.post(`/admin/inbox/${seg(id)}/reply`, { subject, body }),
    [inboxKeys.all()],
  );
}

export type InboxStatusInput = { id: string; status: InboxStatus };

export function useSetInboxStatus() {
  return useAdminAction(
    ({ id, status }: InboxStatusInput) => api.post(`/admin/inbox/${seg(id)}/status`, { status }),
    [inboxKeys.all()],
  );
}
