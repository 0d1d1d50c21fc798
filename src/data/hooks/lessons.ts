import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";
import { useAuth } from "@/session/authStore";

import { envelopes, type Lesson } from "../records";
import { courseKeys } from "./courses";
import { dashboardKeys } from "./dashboard";
import { getDecoded, seg } from "./request";
import { useWrite } from "./write";

export const lessonKeys = {
  detail: (lessonId: string) => ["lesson", lessonId] as const,
};

export function useLesson(lessonId: string) {
  return useQuery<Lesson>({
    queryKey: lessonKeys.detail(lessonId),
    queryFn: async () => (await getDecoded(`/lessons/${seg(lessonId)}`, envelopes.lesson)).lesson,
    enabled: !!lessonId,
  });
}

export type ProgressInput = {
  lessonId: string;
  watchedSec: number;
  lastPositionSec?: number;
  completed?: boolean;
};

const refreshStreakAfter = (input: ProgressInput) => {
  if (input.completed === true) void useAuth.getState().refreshMe();
};

export function useSaveProgress() {
  return useWrite({
    request: (input: ProgressInput) => api.post("/progress", input),
    touches: (input) => [lessonKeys.detail(input.lessonId), dashboardKeys.all(), courseKeys.mine()],
    // The streak and points follow a completion; after a lost answer they may have moved too.
    rereadOutside: refreshStreakAfter,
    onDone: (_result, input) => refreshStreakAfter(input),
  });
}
