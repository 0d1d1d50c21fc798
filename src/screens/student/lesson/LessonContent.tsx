import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useCreateBookmark } from "@/data/hooks/bookmarks";
import { useCourse } from "@/data/hooks/courses";
import { useSaveProgress } from "@/data/hooks/lessons";
import type { Lesson } from "@/data/records";
import { writeFailureOf } from "@/data/writeFailure";
import { haptics, showAlert } from "@/platform";
import { STREAM_ORIGIN } from "@/session/config";
import { Button, formatClock, Icon, MIN_TARGET, Screen, ScreenHeader, SegmentedControl, Text, useColors } from "@/ui";

import { coverAddress } from "../course/curriculum";
import { LessonVideo } from "./LessonVideo";
import { lessonRoute, quizRoute } from "./lessonPaths";
import { NotesTab } from "./NotesTab";
import { OverviewTab } from "./OverviewTab";
import { completionWatchedSec, createPositions, lessonLength, resumePosition, streamAddress } from "./saveRule";
import { createShownPosition, useShownPosition, type ShownPosition } from "./shownPosition";
import { SlideViewer } from "./SlideViewer";
import { TranscriptTab } from "./TranscriptTab";

export type LessonTab = "overview" | "notes" | "transcript";

const TABS = [
  { value: "overview", label: "Overview" },
  { value: "notes", label: "Notes" },
  { value: "transcript", label: "Transcript" },
] as const;

type Props = { lesson: Lesson; slug: string };

/** One lesson's player body; the screen keys it by lesson id so every lesson starts fresh. */
export function LessonContent({ lesson, slug }: Props) {
  const c = useColors();
  const router = useRouter();
  const saveProgress = useSaveProgress();
  const createBookmark = useCreateBookmark();
  const [tab, setTab] = useState<LessonTab>("overview");
  // The shared write tracks only its latest save, so a periodic save settling first must not free the button.
  const [completing, setCompleting] = useState(false);
  const [positions] = useState(() => createPositions(resumePosition(lesson)));
  const [shown] = useState(() => createShownPosition(positions.lastSampled));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lessonId = lesson.id;
  const length = lessonLength(lesson);
  const stream = streamAddress(STREAM_ORIGIN, lesson.video);
  const hasVideo = stream !== null;
  const poster = usePoster(slug, hasVideo);

  // Stable, so neither a sample nor a re-read of the lesson redraws the player.
  const { mutate: save } = saveProgress;
  const savePosition = useCallback(
    (sec: number) => save({ lessonId, watchedSec: sec, lastPositionSec: sec }),
    [save, lessonId],
  );

  const bookmark = () => {
    haptics.selection();
    const at = Math.max(0, Math.floor(positions.lastSampled));
    createBookmark.mutate(
      { lessonId, timecodeSec: at },
      {
        onSuccess: () => showAlert("Bookmark added", formatClock(at)),
        // Without an answer the bookmark may exist: the bookmarks list, read again, tells.
        onError: (error) =>
          writeFailureOf(error).kind === "unconfirmed"
            ? showAlert("Bookmark not confirmed", "The connection dropped before the server answered, so the bookmark may have been added.")
            : showAlert("Could not add bookmark"),
      },
    );
  };

  const complete = () => {
    haptics.success();
    const hasQuiz = !!lesson.quiz;
    const next = lesson.nextLessonId;
    setCompleting(true);
    // Waits on this save itself: a periodic save started meanwhile must not take its follow-up away.
    saveProgress
      .mutateAsync({ lessonId, watchedSec: completionWatchedSec(length, positions.lastSampled), completed: true })
      .then(
        () => {
          if (!mounted.current) return;
          setCompleting(false);
          if (hasQuiz) router.push(quizRoute(slug, lessonId));
          else if (next) router.replace(lessonRoute(slug, next));
        },
        () => {
          if (mounted.current) setCompleting(false);
        },
      );
  };

  let media;
  if (stream) {
    media = (
      <LessonVideo source={stream} positions={positions} onSample={shown.set} save={savePosition} lengthSec={length} poster={poster} />
    );
  } else if (lesson.slides.length > 0) {
    media = <SlideViewer slides={lesson.slides} />;
  } else {
    media = (
      <View style={[styles.textPanel, { backgroundColor: c.surface2, borderColor: c.border }]} testID="text-lesson-panel">
        <Icon name="fileText" size={28} color="ink3" />
        <Text variant="bodyMuted" style={styles.centred}>
          This is a text lesson — read the overview below.
        </Text>
      </View>
    );
  }

  const prev = lesson.prevLessonId;
  const next = lesson.nextLessonId;

  return (
    <Screen edges={["top", "bottom"]} testID="lesson-screen">
      <ScreenHeader title={lesson.title} subtitle={lesson.moduleTitle || undefined} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <View style={stream || lesson.slides.length > 0 ? undefined : styles.mediaInset}>{media}</View>
        <View style={styles.body}>
          <SegmentedControl
            testID="lesson-tabs"
            segments={TABS}
            value={tab}
            onChange={(v) => setTab(v as LessonTab)}
          />
          {tab === "overview" ? <OverviewTab lesson={lesson} length={length} /> : null}
          {tab === "notes" ? <LiveNotesTab lessonId={lessonId} hasVideo={hasVideo} shown={shown} /> : null}
          {tab === "transcript" ? <TranscriptTab lesson={lesson} /> : null}
          {lesson.quiz ? (
            <Button
              testID="take-quiz"
              variant="secondary"
              title={`Take quiz (${lesson.quiz.questionCount} Q)`}
              onPress={() => router.push(quizRoute(slug, lessonId))}
            />
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: c.border, backgroundColor: c.background }]}>
        <View style={styles.barRow}>
          <Button
            testID="bookmark"
            style={styles.barButton}
            size="sm"
            variant="outline"
            title="Bookmark"
            loading={createBookmark.isPending}
            leftIcon={<Icon name="bookmark" size={16} />}
            onPress={bookmark}
          />
          <Button
            testID="mark-complete"
            style={styles.barButton}
            size="sm"
            title="Mark complete"
            loading={saveProgress.isPending || completing}
            leftIcon={<Icon name="check" size={16} color="primaryForeground" />}
            onPress={complete}
          />
        </View>
        <View style={styles.barRow}>
          <Button
            testID="previous-lesson"
            style={styles.barButton}
            size="sm"
            variant="ghost"
            title="Previous"
            accessibilityLabel="Previous lesson"
            disabled={!prev}
            leftIcon={<Icon name="chevronLeft" size={16} />}
            onPress={() => prev && router.replace(lessonRoute(slug, prev))}
          />
          <Button
            testID="next-lesson"
            style={styles.barButton}
            size="sm"
            variant="ghost"
            title="Next"
            accessibilityLabel="Next lesson"
            disabled={!next}
            rightIcon={<Icon name="chevronRight" size={16} />}
            onPress={() => next && router.replace(lessonRoute(slug, next))}
          />
        </View>
      </View>
    </Screen>
  );
}

/** Only this wrapper follows the samples, so the rest of the body stays still. */
function LiveNotesTab({ lessonId, hasVideo, shown }: { lessonId: string; hasVideo: boolean; shown: ShownPosition }) {
  const position = useShownPosition(shown);
  return <NotesTab lessonId={lessonId} hasVideo={hasVideo} shownPosition={position} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  mediaInset: { paddingHorizontal: 20, paddingTop: 16 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  textPanel: {
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: "center",
    gap: 10,
  },
  centred: { textAlign: "center" },
  bar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10, gap: 8 },
  barRow: { flexDirection: "row", gap: 10 },
  barButton: { flex: 1, height: MIN_TARGET },
});

/** The course's 16:9 cover (its thumbnail without one) as the video's poster, from the course read the detail screen made. */
function usePoster(slug: string, hasVideo: boolean): { uri: string; title: string } | null {
  const course = useCourse(hasVideo ? slug : "");
  const uri = course.data ? coverAddress(course.data) : undefined;
  const title = course.data?.title ?? "";
  return useMemo(() => (uri ? { uri, title } : null), [uri, title]);
}
