import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { Platform, ScrollView, StyleSheet, View } from "react-native";

import { useCreateReply, useDiscussion } from "@/data/hooks/discussions";
import type { DiscussionReply } from "@/data/records";
import {
  Avatar,
  Badge,
  Button,
  Divider,
  ErrorState,
  Icon,
  Input,
  KeyboardAvoider,
  LoadingState,
  Screen,
  ScreenHeader,
  Text,
  formatRelative,
  useColors,
  withAlpha,
} from "@/ui";

import { AI_COACH, authorName, isAiReply, replyLabel } from "./discussionRules";

const AVATAR = 32;
const COMPOSER_MIN = 44;
const COMPOSER_MAX = 120;

function AiMark() {
  const colors = useColors();
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={AI_COACH}
      style={[styles.aiMark, { backgroundColor: withAlpha(colors.primary, 0.15) }]}
      testID="ai-mark"
    >
      <Text variant="label" style={{ color: colors.primary, fontSize: 11, lineHeight: 14 }}>
        AI
      </Text>
    </View>
  );
}

function Reply({ reply }: { reply: DiscussionReply }) {
  const ai = isAiReply(reply);
  return (
    <View style={styles.reply} testID={`reply-${reply.id}`}>
      <View style={styles.authorRow}>
        {ai ? <AiMark /> : <Avatar size={AVATAR} uri={reply.user?.image} name={reply.user?.name} />}
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text variant="subheading" numberOfLines={1} style={styles.shrink}>
              {ai ? AI_COACH : authorName(reply.user)}
            </Text>
            {ai ? <Badge label="AI" tone="primary" /> : null}
          </View>
          <Text variant="caption">{formatRelative(reply.createdAt)}</Text>
        </View>
      </View>
      <Text variant="body" style={styles.indented}>
        {reply.body}
      </Text>
    </View>
  );
}

type Draft = { text: string; setText: (text: string) => void };

function Composer({ threadId, draft: { text, setText } }: { threadId: string; draft: Draft }) {
  const colors = useColors();
  const send = useCreateReply(threadId);
  const [height, setHeight] = useState(COMPOSER_MIN);
  const body = text.trim();

  const submit = () => {
    if (!body) return;
    send.mutate(body, { onSuccess: () => setText("") });
  };

  return (
    <View
      style={[
        styles.composer,
        { borderTopColor: colors.border, backgroundColor: colors.background },
      ]}
    >
      <Input
        placeholder="Write a reply…"
        value={text}
        onChangeText={setText}
        multiline
        // Grows with its text up to a few lines, then scrolls.
        onContentSizeChange={(e) =>
          setHeight(Math.min(COMPOSER_MAX, Math.max(COMPOSER_MIN, Math.ceil(e.nativeEvent.contentSize.height) + 20)))
        }
        style={{ height: text ? height : COMPOSER_MIN, maxHeight: COMPOSER_MAX }}
        containerStyle={styles.grow}
        testID="reply-input"
      />
      <Button
        title="Send"
        size="sm"
        fullWidth={false}
        rightIcon={<Icon name="send" size={16} color="primaryForeground" />}
        loading={send.isPending}
        disabled={!body}
        onPress={submit}
        style={styles.send}
        testID="reply-send"
      />
    </View>
  );
}

export function DiscussionThreadScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const threadId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? "";
  const read = useDiscussion(threadId);
  const thread = read.data;
  // Held here, so a failed re-read after a failed reply (the error state in place of the thread) keeps the text.
  const [text, setText] = useState("");

  let content;
  if (read.isLoading) content = <LoadingState />;
  else if (read.isError || !thread) content = <ErrorState onRetry={() => void read.refetch()} />;
  else {
    content = (
      <KeyboardAvoider>
        <ScrollView
          style={styles.grow}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          // Replies hold no control, so a long thread scrolls by keyboard only if the area takes focus.
          tabIndex={Platform.OS === "web" ? 0 : undefined}
        >
          <View style={styles.authorRow}>
            <Avatar size={AVATAR} uri={thread.user.image} name={thread.user.name} />
            <View style={styles.grow}>
              <Text variant="subheading" numberOfLines={1}>
                {authorName(thread.user)}
              </Text>
              <Text variant="caption">{formatRelative(thread.createdAt)}</Text>
            </View>
          </View>
          <Text variant="title" style={styles.title} accessibilityRole="header">
            {thread.title}
          </Text>
          <Text variant="body">{thread.body}</Text>
          <Divider style={styles.divider} />
          <Text variant="label">{replyLabel(thread.replies)}</Text>
          {thread.replies.map((r) => (
            <Reply key={r.id} reply={r} />
          ))}
        </ScrollView>
        <Composer threadId={threadId} draft={{ text, setText }} />
      </KeyboardAvoider>
    );
  }

  return (
    // The bottom inset sits outside the keyboard avoider, so an open keyboard meets the composer without a gap.
    <Screen edges={["top", "bottom"]} testID="discussion-thread">
      <ScreenHeader title="Discussion" />
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  content: { padding: 20, paddingBottom: 32, gap: 12 },
  authorRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  title: { fontSize: 20, lineHeight: 26 },
  divider: { marginVertical: 4 },
  reply: { gap: 6, paddingVertical: 4 },
  indented: { marginLeft: AVATAR + 10 },
  aiMark: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: "center", justifyContent: "center" },
  composer: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
  },
  send: { height: 44 },
});
