/*
 * Shows one course with its facts, its enrolment or start action and its modules of lessons. The
 * exported screen reads the slug from the route, loads the course and shows a loading or error
 * state until there is a detail to hand to the body. The body owns the enrolment request, the
 * navigation and the record of open modules, while modules and lesson rows only display what they
 * get and report presses upwards. Enrolment is never marked locally: the buttons follow
 * `course.enrolled`, so they change when new course data arrives.
 */
import { Image } from "expo-image";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useCourse, useEnroll } from "@/data/hooks/courses";
import type { CourseDetail, CourseModule, CurriculumLesson } from "@/data/records";
import { openBrowser, showAlert } from "@/platform";
import { WEB } from "@/session/config";
import { Badge, Button, Divider, ErrorState, LoadingState, Screen, ScreenHeader, ScrollScreen, Text, useColors } from "@/ui";
import { formatDuration } from "@/ui/format";
import { icons } from "@/ui/icons";
import {
  anyCompleted,
  coverAddress,
  isExpanded,
  lessonNumber,
  lessonRowLabel,
  lessonSequence,
  levelTone,
  ratingText,
  resumeLesson,
  toggleExpanded,
  type ExpansionMap,
} from "./curriculum";
import { enrollFailureOutcome } from "./enrollFailure";

/**
 * A missing and an empty address both give the placeholder. It shares the cover style with the
 * picture, so the layout keeps the same 16:9 space either way.
 */
function Cover({ uri, title }: { uri: string | undefined; title: string }) {
  const colors = useColors();
  const Cap = icons.graduationCap;
  if (uri) return <Image source={{ uri }} style={styles.cover} contentFit="cover" testID="course-cover" accessibilityLabel={title} />;
  return (
    <View style={[styles.cover, styles.placeholder, { backgroundColor: colors.surface2 }]} testID="course-cover-placeholder">
      {/* The cap only marks a missing picture: decoration. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Cap size={32} color={colors.ink3} />
      </View>
    </View>
  );
}

/**
 * A locked row stays pressable, because the row does not know whether the learner is enrolled; the
 * body decides what a press does. Completed wins over locked, so a lesson with both flags shows
 * the check, in step with its accessible name.
 */
function LessonRow({ lesson, onPress }: { lesson: CurriculumLesson; onPress: (l: CurriculumLesson) => void }) {
  const colors = useColors();
  const Check = icons.check;
  const Lock = icons.lock;
  return (
    <>
      <Divider />
      <Pressable
        onPress={() => onPress(lesson)}
        accessibilityRole="button"
        accessibilityLabel={lessonRowLabel(lesson)}
        testID={`lesson-row-${lesson.id}`}
        style={({ pressed }) => [styles.lessonRow, pressed && { backgroundColor: colors.accent }]}
      >
        <Text variant="mono" style={[styles.order, { color: colors.mutedForeground }]}>
          {lessonNumber(lesson.order)}
        </Text>
        <View style={styles.lessonBody}>
          <Text variant="body" numberOfLines={2}>
            {lesson.title}
          </Text>
          <View style={styles.lessonMeta}>
            <Text variant="caption">{formatDuration(lesson.durationSec)}</Text>
            {lesson.hasQuiz ? <Badge label="Quiz" tone="primary" /> : null}
          </View>
        </View>
        {lesson.completed ? (
          <Check size={18} color={colors.success} accessibilityLabel="Completed" />
        ) : lesson.locked ? (
          <Lock size={18} color={colors.ink3} accessibilityLabel="Locked" />
        ) : null}
      </Pressable>
    </>
  );
}

/**
 * Holds no state of its own: `expanded` comes from the body and a press on the head only reports
 * the module id. Lesson rows are created only while the module is open.
 */
function ModuleBox(props: {
  module: CourseModule;
  expanded: boolean;
  onToggle: (id: string) => void;
  onLesson: (l: CurriculumLesson) => void;
}) {
  const { module, expanded } = props;
  const colors = useColors();
  const Chevron = expanded ? icons.chevronDown : icons.chevronRight;
  // An empty summary counts as none and gives way to the lesson count. The same caption is used in
  // the accessible name, so both always agree.
  const caption = module.summary ? module.summary : `${module.lessons.length} lessons`;
  return (
    <View style={[styles.module, { borderColor: colors.border, backgroundColor: colors.card }]}>
      <Pressable
        onPress={() => props.onToggle(module.id)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={`${module.title}, ${caption}`}
        testID={`module-${module.id}`}
        style={({ pressed }) => [styles.moduleHead, pressed && { backgroundColor: colors.accent }]}
      >
        <View style={styles.moduleText}>
          <Text variant="subheading" numberOfLines={2}>
            {module.title}
          </Text>
          <Text variant="caption" numberOfLines={1}>
            {caption}
          </Text>
        </View>
        <Chevron size={20} color={colors.mutedForeground} />
      </Pressable>
      {expanded ? module.lessons.map((l) => <LessonRow key={l.id} lesson={l} onPress={props.onLesson} />) : null}
    </View>
  );
}

function CourseBody({ course, slug }: { course: CourseDetail; slug: string }) {
  const colors = useColors();
  const router = useRouter();
  const enroll = useEnroll();
  // Holds only the modules the learner has toggled; others use the default, where just the first
  // is open. Because the entries are keyed by module id, a re-read that keeps this component
  // mounted keeps them too.
  const [expansion, setExpansion] = useState<ExpansionMap>({});

  const sequence = lessonSequence(course.modules);
  // Undefined only when the course has no lessons, since otherwise the first lesson is the
  // fallback. The Start button is disabled in that case.
  const resume = resumeLesson(sequence);
  // Stays undefined for a course without modules, where no module is compared with it.
  const firstId = course.modules[0]?.id;

  // Per-call callbacks run only while this screen is still mounted, so a late refusal never surfaces elsewhere.
  const onEnroll = useCallback(() => {
    // Only failure is handled here. Success needs no step, as the Enroll button gives way to Start
    // once the course arrives with `enrolled` set.
    enroll.mutate(slug, {
      onError: (error) => {
        const outcome = enrollFailureOutcome(error);
        // A refusal that calls for a paid plan leads to the pricing page instead of an alert, so
        // the learner sees one or the other, not both.
        if (outcome.kind === "pricing") void openBrowser(WEB.pricing);
        else showAlert(outcome.title, outcome.message);
      },
    });
  }, [enroll, slug]);

  const openLesson = useCallback(
    (lesson: CurriculumLesson) => {
      // Enrolment overrides the lock flag, so the dialog below is reached only by a learner who is
      // not enrolled and presses a locked lesson.
      if (!lesson.locked || course.enrolled) {
        router.push(`/learn/${slug}/lesson/${lesson.id}`);
        return;
      }
      showAlert("Enroll required", "Enroll in this course to unlock this lesson.", [
        { text: "Cancel", style: "cancel" },
        { text: "Enroll", onPress: onEnroll },
      ]);
    },
    [course.enrolled, onEnroll, router, slug],
  );

  // The updater form builds on the latest map, so quick toggles do not overwrite each other. The
  // first-module flag is needed for a module without an entry: the first starts open, so its first
  // press must store false, while any other stores true.
  const toggle = useCallback((id: string) => setExpansion((m) => toggleExpanded(m, id, id === firstId)), [firstId]);

  const Star = icons.star;
  const Chevron = icons.chevronRight;
  const Chat = icons.message;

  return (
    <ScrollScreen>
      <View style={styles.top}>
        <Cover uri={coverAddress(course)} title={course.title} />
        <Text variant="title">{course.title}</Text>
        {course.subtitle ? <Text variant="bodyMuted">{course.subtitle}</Text> : null}
        <View style={styles.facts}>
          <Badge label={course.level} tone={levelTone(course.level)} />
          <Text variant="caption">{`${sequence.length} lessons`}</Text>
          <Text variant="caption">{`· ${formatDuration((course.durationMin ?? 0) * 60)}`}</Text>
        </View>
        {/* Nobody has rated the course yet: no average, which would read as a zero-star course. */}
        {course.reviewSummary.count > 0 ? (
          <View style={styles.rating} testID="course-rating">
            <Star size={16} color={colors.warning} fill={colors.warning} />
            <Text variant="mono">{ratingText(course.reviewSummary.average)}</Text>
            <Text variant="caption">{`(${course.reviewSummary.count})`}</Text>
          </View>
        ) : (
          <View style={styles.rating} testID="course-rating">
            <Star size={16} color={colors.warning} fill="none" testID="course-rating-unrated" />
            <Text variant="caption">No ratings yet</Text>
          </View>
        )}
        <View style={styles.actions}>
          {course.enrolled ? (
            <Button
              title={anyCompleted(sequence) ? "Continue" : "Start"}
              rightIcon={<Chevron size={18} color={colors.primaryForeground} />}
              disabled={!resume}
              onPress={() => resume && router.push(`/learn/${slug}/lesson/${resume.id}`)}
              testID="course-start"
            />
          ) : (
            <Button title="Enroll" loading={enroll.isPending} onPress={onEnroll} testID="course-enroll" />
          )}
          <Button
            title="Discussions"
            variant="outline"
            leftIcon={<Chat size={18} color={colors.foreground} />}
            onPress={() => router.push({ pathname: "/learn/[slug]/discussions", params: { slug, courseId: course.id } })}
          />
        </View>
        <Text variant="label" style={styles.curriculum}>
          Curriculum
        </Text>
      </View>
      <View style={styles.modules}>
        {course.modules.map((m) => (
          <ModuleBox
            key={m.id}
            module={m}
            expanded={isExpanded(expansion, m.id, m.id === firstId)}
            onToggle={toggle}
            onLesson={openLesson}
          />
        ))}
      </View>
    </ScrollScreen>
  );
}

/**
 * The loading, error and ready states are exclusive, and the plain "Course" header stands in until
 * the real title is known.
 */
export function CourseDetailScreen() {
  const params = useLocalSearchParams<{ slug?: string | string[] }>();
  // A route parameter may be a single string or a list; the first entry is taken, and a missing
  // slug becomes the empty string so that the hook is still called on every render.
  const slug = (Array.isArray(params.slug) ? params.slug[0] : params.slug) ?? "";
  const course = useCourse(slug);
  const detail = course.data;

  // The error flag is checked along with the data, so a failed read shows the error state even if
  // an older detail is at hand. A read that ended without data is treated the same way and also
  // offers Retry.
  if (course.isLoading || course.isError || !detail) {
    return (
      <Screen>
        <ScreenHeader title="Course" />
        {course.isLoading ? <LoadingState /> : <ErrorState onRetry={() => void course.refetch()} />}
      </Screen>
    );
  }
  return (
    <Screen>
      <ScreenHeader title={detail.title} />
      <CourseBody course={detail} slug={slug} />
    </Screen>
  );
}

/**
 * The minimum width of `order` lines up titles beside short numbers yet lets longer ones grow, and
 * the hidden overflow on `module` clips pressed rows to the rounded corners.
 */
const styles = StyleSheet.create({
  top: { gap: 12, paddingTop: 16 },
  cover: { width: "100%", aspectRatio: 16 / 9, borderRadius: 6, overflow: "hidden" },
  placeholder: { alignItems: "center", justifyContent: "center" },
  facts: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  rating: { flexDirection: "row", alignItems: "center", gap: 6 },
  actions: { gap: 10, marginTop: 4 },
  curriculum: { marginTop: 12 },
  modules: { gap: 12, marginTop: 8 },
  module: { borderWidth: 1, borderRadius: 10, overflow: "hidden" },
  moduleHead: { flexDirection: "row", alignItems: "center", gap: 12, padding: 14 },
  moduleText: { flex: 1, gap: 2 },
  lessonRow: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  order: { minWidth: 28 },
  lessonBody: { flex: 1, gap: 4 },
  lessonMeta: { flexDirection: "row", alignItems: "center", gap: 8 },
});
