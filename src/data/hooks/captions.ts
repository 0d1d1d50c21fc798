import { useQuery } from "@tanstack/react-query";

import { loadCaptions } from "../captions/load";
import type { CaptionTrack } from "../captions/track";

export const captionKeys = {
  stream: (address: string) => ["captions", address] as const,
};

/** The captions of a lesson's stream (null data: the stream has none); nothing is read without a stream. */
export function useCaptions(stream: string | null) {
  return useQuery<CaptionTrack | null>({
    queryKey: captionKeys.stream(stream ?? ""),
    queryFn: ({ signal }) => loadCaptions(stream ?? "", undefined, signal),
    enabled: !!stream,
    // A stream's captions do not change while it is open.
    staleTime: Infinity,
  });
}
