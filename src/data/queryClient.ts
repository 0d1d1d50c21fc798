import { QueryClient } from "@tanstack/react-query";

import { ApiError } from "@/session/apiClient";
import { onSessionEnd } from "@/session/authStore";

const NEVER_RETRIED = new Set([400, 401, 402, 403, 404]);

/** `failureCount` is the number of failures counted before this one. */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && NEVER_RETRIED.has(error.status)) return false;
  return failureCount < 2;
}

/** Pause before a retry: 1 s, then 2 s. */
export function retryPause(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, 30000);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 30000,
        gcTime: 300000,
        retry: shouldRetryRead,
        retryDelay: retryPause,
        refetchOnWindowFocus: false,
        // The browser's offline flag must not pause a read for ever: it is tried, fails and shows
        // its error state as on Android, and the screen's Retry reads again once back online.
        networkMode: "always",
      },
      // Likewise a write made offline fails and ends its button's busy state instead of waiting.
      mutations: { retry: 0, networkMode: "always" },
    },
  });
}

export const queryClient = createQueryClient();

// Nothing read for one account may be shown to the next one to sign in on this device.
onSessionEnd(() => queryClient.clear());
