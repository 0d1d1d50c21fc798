import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { createQueryClient } from "../queryClient";

/** A real cache with the app's policy, and renderHook wired to it. */
export function createTestCache(client: QueryClient = createQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return {
    client,
    render: <R, P>(hook: (props: P) => R, initialProps?: P) =>
      renderHook(hook, { wrapper, initialProps }),
  };
}
