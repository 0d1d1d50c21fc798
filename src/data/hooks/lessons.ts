import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "@/session/apiClient";
import { useAuth } from "@/session/authStore";

import { envelopes, type Lesson } from "../records";
import { courseKeys } from "./courses";
import { dashboardKeys } from "./dashboard";
import { getDecoded, seg } from "./request";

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

export function useSaveProgress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: ProgressInput) => api.post("/progress", input),
    onSuccess: (_result, input) => {
      void client.invalidateQueries({ queryKey: lessonKeys.detail(input.lessonId) });
      void client.invalidateQueries({ queryKey: dashboardKeys.all() });
      void client.invalidateQueries({ queryKey: courseKeys.mine() });
      if (input.completed === true) void useAuth.getState().refreshMe();
    },
  });
}
