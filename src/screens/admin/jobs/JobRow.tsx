/*
 * Draws one job as a card and lets staff retry or cancel it. The job record is the card's only
 * input; the rules module turns it into captions and decides which buttons appear. Pressing a
 * button sends the job's id through the mutation, and the card shows a new status only once it
 * receives a changed record.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { useCancelJob, useRetryJob } from "@/data/hooks/adminJobs";
import type { Job } from "@/data/records";
import { Badge, Button, Card, Text, formatRelative, statusTone, useColors } from "@/ui";

import { countRender } from "../../shared/renderCount";
import { touch } from "../shared/touch";
import { attemptsCaption, costCaption, jobActions, jobContext } from "./jobRules";

type Props = { job: Job };

/**
 * One job of the pipeline with the actions its status allows; the card owns its retry and cancel.
 * Memoised on the record: the cache hands back the same object for a job that a re-read left
 * unchanged, so only the cards of changed jobs draw again.
 */
export const JobRow = memo(function JobRow({ job }: Props) {
  // Counts in the render body, so a render that memo skips leaves the tally alone. The tests read
  // it under this exact key.
  countRender(`JobRow:${job.id}`);
  const colors = useColors();
  // Each card has its own pair of mutations, so isPending covers this job alone and the other
  // cards' buttons stay enabled.
  const retry = useRetryJob();
  const cancel = useCancelJob();
  const actions = jobActions(job.status);
  // An empty string when both titles are missing, in which case the caption is left out. With only
  // a lesson title it is that title without a separator.
  const context = jobContext(job);

  // A SUCCEEDED job allows neither action, so the whole button row is dropped rather than leaving
  // an empty one with its padding and gap. The error text depends only on the record having one,
  // not on the status.
  return (
    <Card style={styles.card} testID={`job-row-${job.id}`}>
      <View style={styles.top}>
        <Text variant="mono" style={styles.kind} numberOfLines={1}>
          {job.kind}
        </Text>
        <Badge label={job.status} tone={statusTone(job.status)} />
      </View>
      {context ? (
        <Text variant="caption" numberOfLines={2}>
          {context}
        </Text>
      ) : null}
      <View style={styles.meta}>
        <Text variant="caption">{attemptsCaption(job)}</Text>
        <Text variant="caption">{costCaption(job)}</Text>
        <Text variant="caption" style={styles.end}>
          {formatRelative(job.createdAt)}
        </Text>
      </View>
      {job.error ? (
        <Text variant="caption" numberOfLines={2} style={{ color: colors.destructive }}>
          {job.error}
        </Text>
      ) : null}
      {actions.retry || actions.cancel ? (
        <View style={styles.actions}>
          {actions.retry ? (
            <Button
              title="Retry"
              size="sm"
              fullWidth={false}
              style={touch.smallButton}
              loading={retry.isPending}
              onPress={() => retry.mutate(job.id)}
              testID={`job-retry-${job.id}`}
            />
          ) : null}
          {actions.cancel ? (
            <Button
              title="Cancel"
              variant="outline"
              size="sm"
              fullWidth={false}
              style={touch.smallButton}
              loading={cancel.isPending}
              onPress={() => cancel.mutate(job.id)}
              testID={`job-cancel-${job.id}`}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * A long kind shrinks so that the badge keeps its place. The automatic left margin pushes the time
 * to the right edge of its line, including when the captions wrap.
 */
const styles = StyleSheet.create({
  card: { gap: 8, marginBottom: 12 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  kind: { flexShrink: 1, fontSize: 12, lineHeight: 16 },
  meta: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 12, rowGap: 4 },
  end: { marginLeft: "auto" },
  actions: { flexDirection: "row", gap: 8, paddingTop: 4 },
});
