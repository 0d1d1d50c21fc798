/*
 * Shows one inbox message with its status chips and a reply form. The route's id selects the
 * query, whose message fills the card, marks the active chip and prefills the reply subject. Reply
 * texts live in local state, while the status shown is taken from the query, so a status change
 * becomes visible only through a new read. All hooks and the prefill step run before the early
 * returns, which keeps the hook order the same on each render.
 */
import { useQuery } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { adminInboxMessageQuery, useReplyInbox, useSetInboxStatus } from "@/data/hooks/adminInbox";
import { showAlert } from "@/platform";
import {
  Badge,
  Button,
  Card,
  Chip,
  ErrorState,
  Input,
  LoadingState,
  Row,
  Screen,
  ScreenHeader,
  Text,
  formatRelative,
  statusTone,
} from "@/ui";

import { INBOX_STATUSES, isBlank, replySubject, senderOf } from "./inboxRules";

// Stands for "no message shown yet", so the first subject (even a missing one) counts as new.
const NOT_SHOWN = Symbol("not shown");

export function AdminInboxDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can be missing or an array; either becomes an empty string, so the query is
  // given a string in each case.
  const id = typeof params.id === "string" ? params.id : "";
  const query = useQuery(adminInboxMessageQuery(id));
  const message = query.data;
  const setStatus = useSetInboxStatus();
  const reply = useReplyInbox();

  const [subject, setSubject] = useState("");
  const [body, setBody] = useState("");
  // Remembers which message subject the form was last filled from. Undefined is a real value here,
  // a message without a subject, hence the separate marker for the start.
  const [prefilledFor, setPrefilledFor] = useState<string | undefined | typeof NOT_SHOWN>(NOT_SHOWN);
  // A new subject (the first load included) prefills the reply's; a re-read with the same one keeps the edits.
  if (message && message.subject !== prefilledFor) {
    // Setting state during render makes React render again at once, before the old subject reaches
    // the screen. This line must stay with the one below: without it the condition would hold on
    // each pass and the render would loop.
    setPrefilledFor(message.subject);
    setSubject(replySubject(message.subject));
  }

  if (query.isLoading) {
    return (
      <Screen>
        <ScreenHeader title="Message" />
        <LoadingState />
      </Screen>
    );
  }
  // An error hides the form even if an earlier message is cached, but the typed texts survive
  // because their state belongs to this component, which stays mounted.
  if (query.isError || !message) {
    return (
      <Screen>
        <ScreenHeader title="Message" />
        <ErrorState onRetry={() => void query.refetch()} />
      </Screen>
    );
  }

  const send = () => {
    // Text of only spaces or line breaks counts as blank, so it stops here and no request is made.
    if (isBlank(body)) {
      showAlert("Reply", "Write a message before sending.");
      return;
    }
    reply.mutate(
      { id: message.id, subject, body },
      {
        // Only the message text is cleared, and only on success; after a failure both fields keep
        // what was typed. Callbacks given to mutate are skipped if the screen has unmounted by
        // then.
        onSuccess: () => {
          setBody("");
          showAlert("Sent", "Your reply has been sent.");
        },
      },
    );
  };

  // The active chip follows the loaded message, not the last tap, and tapping the current status
  // sends it again. Taps are handled while the keyboard is open, so Send reply works on the first
  // press.
  return (
    <Screen testID="admin-inbox-detail">
      <ScreenHeader title="Message" />
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Card style={styles.message}>
          <Row style={styles.top}>
            <Text variant="subheading" numberOfLines={1} style={styles.grow}>
              {senderOf(message)}
            </Text>
            <Badge label={message.status} tone={statusTone(message.status)} />
          </Row>
          <Text variant="caption">{message.email}</Text>
          {message.topic ? <Badge label={message.topic} /> : null}
          {message.subject ? (
            <Text variant="heading" style={styles.subject}>
              {message.subject}
            </Text>
          ) : null}
          <Text variant="body">{message.body ?? ""}</Text>
          <Text variant="caption">{formatRelative(message.createdAt)}</Text>
        </Card>

        <View style={styles.section}>
          <Text variant="heading" accessibilityRole="header">
              Status
            </Text>
          <View style={styles.wrap}>
            {INBOX_STATUSES.map((s) => (
              <Chip
                key={s}
                label={s}
                active={s === message.status}
                onPress={() => setStatus.mutate({ id: message.id, status: s })}
              />
            ))}
          </View>
        </View>

        <View style={styles.section}>
          <Text variant="heading" accessibilityRole="header">
              Reply
            </Text>
          <Input label="Subject" value={subject} onChangeText={setSubject} testID="reply-subject" />
          <Input
            label="Message"
            value={body}
            onChangeText={setBody}
            placeholder="Write your reply…"
            multiline
            numberOfLines={6}
            style={styles.bodyField}
            testID="reply-body"
          />
          <Button title="Send reply" loading={reply.isPending} onPress={send} testID="reply-send" />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 64, gap: 20 },
  message: { gap: 6 },
  top: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  subject: { marginTop: 4 },
  section: { gap: 12 },
  wrap: { flexDirection: "row", flexWrap: "wrap", rowGap: 8 },
  bodyField: { minHeight: 132 },
});
