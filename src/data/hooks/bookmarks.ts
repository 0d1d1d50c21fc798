import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { envelopes, type BookmarksPage } from "../records";
import { getDecoded } from "./request";
import { useWrite } from "./write";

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
  return useWrite({
    request: (input: BookmarkInput) => api.post("/bookmarks", input),
    touches: () => [bookmarkKeys.all()],
  });
}

export function useToggleCourseBookmark() {
  return useWrite({
    request: (courseId: string) => api.post("/course-bookmarks", { courseId }),
    touches: () => [bookmarkKeys.all()],
    waits: true,
  });
}
