import { useLocalSearchParams } from "expo-router";

import { useQuiz } from "@/data/hooks/quiz";
import { EmptyState, ErrorState, Icon, LoadingState, Screen, ScreenHeader } from "@/ui";

import { QuizRunner } from "./QuizRunner";

export function QuizScreen() {
  const params = useLocalSearchParams<{ lessonId: string }>();
  const lessonId = (Array.isArray(params.lessonId) ? params.lessonId[0] : params.lessonId) ?? "";
  const quiz = useQuiz(lessonId);

  // A quiz without questions has nothing to run, so it reads like no quiz at all.
  if (quiz.data && quiz.data.questions.length > 0) return <QuizRunner lessonId={lessonId} quiz={quiz.data} />;
  return (
    <Screen>
      <ScreenHeader title="Quiz" />
      {quiz.isLoading ? (
        <LoadingState />
      ) : quiz.isError && quiz.data === undefined ? (
        <ErrorState onRetry={() => void quiz.refetch()} />
      ) : (
        <EmptyState icon={<Icon name="help" size={26} color="ink3" />} title="No quiz for this lesson" />
      )}
    </Screen>
  );
}
