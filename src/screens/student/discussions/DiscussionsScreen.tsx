import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useCourse } from "@/data/hooks/courses";
import { useCreateDiscussion, useDiscussions } from "@/data/hooks/discussions";
import type { DiscussionThread } from "@/data/records";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Icon,
  Input,
  LoadingState,
  MIN_TARGET,
  Screen,
  ScreenHeader,
  Text,
  useColors,
} from "@/ui";

import { canPost, listCourseId, threadCaption } from "./discussionRules";

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function FormToggle({ open, onPress }: { open: boolean; onPress: () => void }) {
  const colors = useColors();
  const tint = open ? "foreground" : "primary";
  const label = open ? "Close" : "New";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={onPress}
      testID="discussions-toggle"
      style={({ pressed }) => [styles.toggle, pressed && { backgroundColor: colors.accent }]}
    >
      <Icon name={open ? "close" : "plus"} size={18} color={tint} />
      <Text variant="label" style={{ color: colors[tint] }}>
        {label}
      </Text>
    </Pressable>
  );
}

function ThreadCard({ thread, onOpen }: { thread: DiscussionThread; onOpen: (id: string) => void }) {
  const [author, replies, age] = threadCaption(thread);
  // The card's name says all it shows, without the separating dots.
  const name = [thread.title, thread.aiReplied ? "AI" : "", thread.body, author, replies, age]
    .map((part) => part.replace(/^· /, ""))
    .filter(Boolean)
    .join(", ");
  return (
    <Card onPress={() => onOpen(thread.id)} accessibilityLabel={name} testID={`thread-${thread.id}`}>
      <View style={styles.threadTop}>
        <Text variant="subheading" numberOfLines={2} style={styles.grow}>
          {thread.title}
        </Text>
        {thread.aiReplied ? <Badge label="AI" tone="primary" /> : null}
      </View>
      <Text variant="bodyMuted" numberOfLines={2} style={styles.threadBody}>
        {thread.body}
      </Text>
      <View style={styles.captions}>
        <Text variant="caption">{author}</Text>
        <Text variant="caption">{replies}</Text>
        <Text variant="caption">{age}</Text>
      </View>
    </Card>
  );
}

export function DiscussionsScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ slug?: string | string[]; courseId?: string | string[] }>();
  const slug = one(params.slug) ?? "";
  const courseIdParam = one(params.courseId);
  // The course is read only to learn its id, so not at all when the route brings the id along.
  const course = useCourse(courseIdParam === undefined ? slug : "");
  const courseId = listCourseId(courseIdParam, course.data?.id);
  const threads = useDiscussions(courseId);
  const create = useCreateDiscussion();

  const [formOpen, setFormOpen] = useState(false);
  const [title, setTitle] = useState("");
  const [details, setDetails] = useState("");

  const post = () => {
    if (!canPost(courseId, title, details)) return;
    create.mutate(
      { courseId, title: title.trim(), body: details.trim() },
      {
        onSuccess: () => {
          setTitle("");
          setDetails("");
          setFormOpen(false);
        },
      },
    );
  };

  const openThread = (id: string) =>
    router.push({ pathname: "/learn/[slug]/discussions/[id]", params: { slug, id } });

  let body;
  if (!courseId && course.isError) {
    // Without the course there is no board to show: a failure, not an empty board.
    body = <ErrorState onRetry={() => void course.refetch()} />;
  } else if ((!courseId && course.isLoading) || threads.isLoading) {
    body = <LoadingState />;
  } else if (threads.isError) {
    body = <ErrorState onRetry={() => void threads.refetch()} />;
  } else if (!threads.data || threads.data.length === 0) {
    body = (
      <EmptyState
        icon={<Icon name="message" size={26} color="ink3" />}
        title="No discussions yet"
        subtitle="Start the conversation with the New button."
      />
    );
  } else {
    body = (
      <View style={styles.list}>
        {threads.data.map((t) => (
          <ThreadCard key={t.id} thread={t} onOpen={openThread} />
        ))}
      </View>
    );
  }

  return (
    <Screen testID="discussions-screen">
      <ScreenHeader title="Discussions" right={<FormToggle open={formOpen} onPress={() => setFormOpen((o) => !o)} />} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {formOpen ? (
          <Card style={styles.form}>
            <Input
              label="Title"
              placeholder="What's your question?"
              value={title}
              onChangeText={setTitle}
              testID="discussion-title"
            />
            <Input
              label="Details"
              placeholder="Add details…"
              value={details}
              onChangeText={setDetails}
              multiline
              style={styles.details}
              testID="discussion-details"
            />
            <Button
              title="Post"
              loading={create.isPending}
              disabled={!canPost(courseId, title, details)}
              onPress={post}
              testID="discussion-post"
            />
          </Card>
        ) : null}
        {body}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, paddingBottom: 64, gap: 16 },
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  form: { gap: 12 },
  details: { minHeight: 110 },
  list: { gap: 12 },
  threadTop: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  threadBody: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  captions: { flexDirection: "row", flexWrap: "wrap", gap: 4, marginTop: 8 },
});
