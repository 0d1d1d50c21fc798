import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { qs } from "../qs";
import { envelopes, type Notification } from "../records";
import { getDecoded, seg } from "./request";
import { useWrite } from "./write";

/** The server's `filter` parameter, such as "unread"; absent means every notification. */
export type NotificationFilter = string;

export const notificationKeys = {
  all: () => ["notifications"] as const,
  list: (filter?: NotificationFilter | null) => ["notifications", filter ?? "all"] as const,
};

export function useNotifications(filter?: NotificationFilter | null) {
  return useQuery<Notification[]>({
    queryKey: notificationKeys.list(filter),
    queryFn: async () =>
      (await getDecoded(`/notifications${qs({ filter })}`, envelopes.notifications)).notifications,
  });
}

export function useMarkNotificationRead() {
  return useWrite({
    request: (id: string) => api.patch(`/notifications/${seg(id)}`, { read: true }),
    touches: () => [notificationKeys.all()],
    waits: true,
  });
}

export function useMarkAllNotificationsRead() {
  return useWrite<void>({
    request: () => api.post("/notifications", { action: "mark_all_read" }),
    touches: () => [notificationKeys.all()],
    waits: true,
  });
}
