import { useLocalSearchParams } from "expo-router";

import { useLesson } from "@/data/hooks/lessons";
import { ErrorState, LoadingState, Screen, ScreenHeader } from "@/ui";

import { LessonContent } from "./LessonContent";
import { param } from "./lessonPaths";

export function LessonScreen() {
  const params = useLocalSearchParams<{ slug: string; lessonId: string }>();
  const slug = param(params.slug);
  const lessonId = param(params.lessonId);
  const lesson = useLesson(lessonId);

  if (lesson.data) return <LessonContent key={lesson.data.id} lesson={lesson.data} slug={slug} />;
  return (
    <Screen>
      <ScreenHeader title="Lesson" />
      {lesson.isLoading ? <LoadingState /> : <ErrorState onRetry={() => void lesson.refetch()} />}
    </Screen>
  );
}
