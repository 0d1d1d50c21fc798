import { useMutation, useQueryClient, type QueryKey } from "@tanstack/react-query";

/** A staff write: runs `request`, then invalidates `keys` in order without waiting for the re-reads. */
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
