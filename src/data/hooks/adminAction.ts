import type { QueryKey } from "@tanstack/react-query";

import { useWrite } from "./write";

/** A staff write: runs `request`, then invalidates `keys` in order without waiting for the re-reads. */
export function useAdminAction<TArg = void, TResult = unknown>(
  request: (arg: TArg) => Promise<TResult>,
  keys: readonly QueryKey[],
) {
  return useWrite<TArg, TResult>({ request, touches: () => keys });
}
