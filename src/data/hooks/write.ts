import { useMutation, useQueryClient, type QueryKey } from "@tanstack/react-query";

import { MalformedResponseError } from "@/session/decode";

export type WriteOptions<TArg, TResult> = {
  request: (arg: TArg) => Promise<TResult>;
  /** The reads this write changes, invalidated in order after it, whatever its outcome. */
  touches: (arg: TArg) => readonly QueryKey[];
  /** The write counts as finished only once the re-reads after its success have ended. */
  waits?: boolean;
  /** Runs on success before the re-reads start (auth-store calls); `result` is absent when the answer was unreadable. */
  onDone?: (result: TResult | undefined, arg: TArg) => void;
  /** Re-reads outside the cache (the signed-in user) after a failed or unconfirmed write. */
  rereadOutside?: (arg: TArg) => void;
  /**
   * A 2xx answer whose body cannot be read still means the server did the write. Writes that ignore
   * their answer count it as done, with no result; those that need it ("fails") see the failure.
   */
  unreadableAnswer?: "done" | "fails";
};

/**
 * A server write whose screen ends up showing what the server holds: on success the reads it
 * touched are invalidated, and also when the answer was a refusal, was lost on the way, or could not
 * be read, since then the app cannot know what changed. A failure never waits for those re-reads.
 */
export function useWrite<TArg = void, TResult = unknown>(options: WriteOptions<TArg, TResult>) {
  const client = useQueryClient();
  const { request, touches, waits = false, onDone, rereadOutside, unreadableAnswer = "done" } = options;
  const reread = (arg: TArg) => Promise.all(touches(arg).map((queryKey) => client.invalidateQueries({ queryKey })));
  return useMutation<TResult, Error, TArg>({
    mutationFn: async (arg) => {
      try {
        return await request(arg);
      } catch (error) {
        if (unreadableAnswer !== "done" || !(error instanceof MalformedResponseError)) throw error;
        return undefined as TResult;
      }
    },
    onSuccess: (result, arg) => {
      onDone?.(result, arg);
      const rereads = reread(arg);
      return waits ? rereads.then(() => undefined) : undefined;
    },
    onError: (_error, arg) => {
      void reread(arg);
      rereadOutside?.(arg);
    },
  });
}
