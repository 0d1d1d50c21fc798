import { useQuery } from "@tanstack/react-query";

import { api } from "@/session/apiClient";
import { useAuth } from "@/session/authStore";
import { decode } from "@/session/decode";

import { envelopes, QuizResultSchema, type Quiz, type QuizResult } from "../records";
import { dashboardKeys } from "./dashboard";
import { getDecoded, seg } from "./request";
import { useWrite } from "./write";

export const quizKeys = {
  detail: (lessonId: string) => ["quiz", lessonId] as const,
};

/** The lesson's quiz, or null when the lesson has none. */
export function useQuiz(lessonId: string) {
  return useQuery<Quiz | null>({
    queryKey: quizKeys.detail(lessonId),
    queryFn: async () => (await getDecoded(`/quiz/${seg(lessonId)}`, envelopes.quiz)).quiz,
    enabled: !!lessonId,
  });
}

const refreshMe = () => void useAuth.getState().refreshMe();

/** Grades the answers (one chosen choice index per question). */
export function useSubmitQuiz(lessonId: string) {
  return useWrite<number[], QuizResult>({
    request: async (answers) =>
      decode(QuizResultSchema, await api.post(`/quiz/${seg(lessonId)}`, { answers }), "POST /quiz"),
    touches: () => [dashboardKeys.all()],
    onDone: refreshMe,
    rereadOutside: refreshMe,
    // The screen shows the graded result, which an unreadable answer does not hold.
    unreadableAnswer: "fails",
  });
}
