import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "@/session/apiClient";

import { qs } from "../qs";
import { envelopes, type DiscussionThread } from "../records";
import { getDecoded, seg } from "./request";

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
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: DiscussionInput) => api.post("/discussions", input),
    onSuccess: (_result, input) =>
      client.invalidateQueries({ queryKey: discussionKeys.course(input.courseId) }),
  });
}

/** Replies to one thread; the argument is the reply text. */
export function useCreateReply(threadId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: string) => api.post(`/discussions/${seg(threadId)}/replies`, { body }),
    onSuccess: () => client.invalidateQueries({ queryKey: discussionKeys.thread(threadId) }),
  });
}
