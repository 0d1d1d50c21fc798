import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { envelopes, type BookmarksPage } from "../records";
import { getDecoded } from "./request";

export const bookmarkKeys = {
  all: () => ["bookmarks"] as const,
};

/** Both bookmark lists: `lessonBookmarks` and `courseBookmarks`. */
export function useBookmarks() {
  return useQuery<BookmarksPage>({
    queryKey: bookmarkKeys.all(),
    queryFn: () => getDecoded("/bookmarks", envelopes.bookmarks),
  });
}

export type BookmarkInput = { lessonId: string; timecodeSec: number };

export function useCreateBookmark() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: BookmarkInput) => api.post("/bookmarks", input),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: bookmarkKeys.all() });
    },
  });
}

export function useToggleCourseBookmark() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (courseId: string) => api.post("/course-bookmarks", { courseId }),
    onSuccess: () => client.invalidateQueries({ queryKey: bookmarkKeys.all() }),
  });
}
