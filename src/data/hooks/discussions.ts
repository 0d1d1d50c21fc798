import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { qs } from "../qs";
import { envelopes, type DiscussionThread } from "../records";
import { getDecoded, seg } from "./request";
import { useWrite } from "./write";

export const discussionKeys = {
  course: (courseId: string) => ["discussions", courseId] as const,
  thread: (threadId: string) => ["discussion", threadId] as const,
};

export function useDiscussions(courseId: string) {
  return useQuery<DiscussionThread[]>({
    queryKey: discussionKeys.course(courseId),
    queryFn: async () =>
      (await getDecoded(`/discussions${qs({ courseId })}`, envelopes.discussions)).threads,
    enabled: !!courseId,
  });
}

/** One thread with its replies. */
export function useDiscussion(threadId: string) {
  return useQuery<DiscussionThread>({
    queryKey: discussionKeys.thread(threadId),
    queryFn: async () =>
      (await getDecoded(`/discussions/${seg(threadId)}`, envelopes.discussion)).thread,
    enabled: !!threadId,
  });
}

export type DiscussionInput = { courseId: string; title: string; body: string };

export function useCreateDiscussion() {
  return useWrite({
    request: (input: DiscussionInput) => api.post("/discussions", input),
    touches: (input) => [discussionKeys.course(input.courseId)],
    waits: true,
  });
}

/** Replies to one thread; the argument is the reply text. */
export function useCreateReply(threadId: string) {
  return useWrite({
    request: (body: string) => api.post(`/discussions/${seg(threadId)}/replies`, { body }),
    touches: () => [discussionKeys.thread(threadId)],
    waits: true,
  });
}
