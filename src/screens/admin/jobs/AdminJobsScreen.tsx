/*
 * Shows the job pipeline as a list of cards with status filters. The selected status drives the
 * query, whose result is reduced to either a list or one state element: error, loading or empty.
 * Each card handles its own retry and cancel, so this screen only reads. Pull to refresh and the
 * error state's button share one refetch callback.
 */
import { useCallback, useState } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";

import { useAdminJobs } from "@/data/hooks/adminJobs";
import type { Job, JobStatus } from "@/data/records";
import { CardList, EmptyState, ErrorState, LoadingState, Screen, Text, useColors } from "@/ui";

import { headerStyles } from "../shared/headerStyles";
import { JobRow } from "./JobRow";
import { JOB_FILTERS } from "./jobRules";
import { StatusChips } from "../shared/StatusChips";

// Stable across re-reads, so a cell whose job did not change has nothing new to draw.
const renderJob: ListRenderItem<Job> = ({ item }) => <JobRow job={item} />;

/** The "live" pill beside the title; it is always shown, whatever the reads are doing. */
function LiveMarker() {
  const colors = useColors();
  return (
    <View style={[styles.live, { borderColor: colors.border }]} testID="jobs-live">
      <View style={[styles.dot, { backgroundColor: colors.success }]} />
      <Text variant="caption">live</Text>
    </View>
  );
}

export function AdminJobsScreen() {
  const [status, setStatus] = useState<JobStatus | undefined>(undefined);
  const jobs = useAdminJobs({ status });
  // Taken out of the result so that the callback depends on refetch alone, not on a result object
  // that changes with each read.
  const { refetch } = jobs;
  const refresh = useCallback(() => void refetch(), [refetch]);

  // An error discards the data the query may still hold, so the error state replaces the cards.
  // After that, a missing list means the first read is pending, and an empty one means nothing
  // matched.
  const list = jobs.isError ? undefined : jobs.data;
  let state = null;
  if (jobs.isError) state = <ErrorState onRetry={refresh} />;
  else if (!list) state = <LoadingState />;
  else if (list.length === 0) state = <EmptyState title="No jobs" subtitle="No jobs match this filter." />;

  // Built outside the state choice, so the filters remain usable during loading and after an
  // error.
  const header = (
    <View style={headerStyles.header}>
      <View>
        <Text variant="label">Pipeline</Text>
        <View style={headerStyles.titleRow}>
          <Text variant="title" accessibilityRole="header">
            Jobs
          </Text>
          <LiveMarker />
        </View>
      </View>
      <StatusChips filters={JOB_FILTERS} selected={status} onSelect={setStatus} />
    </View>
  );

  return (
    <Screen>
      <CardList
        testID="admin-jobs"
        data={list ?? []}
        keyOf={keyOfId}
        renderItem={renderJob}
        header={header}
        empty={state}
        // Whatever started the read (pull, poll, filter or write), while a list is on screen.
        refreshing={!!list && jobs.isFetching}
        onRefresh={refresh}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  live: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});

/**
 * Declared below the screen, which works because the name is read only at render, after the module
 * has been evaluated.
 */
const keyOfId = (item: { id: string }) => item.id;
