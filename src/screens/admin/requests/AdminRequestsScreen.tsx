/*
 * Lists course requests by status, as cards that open a request's review route. The chosen status
 * is the screen's only state and the argument of the read, so picking a chip changes which list is
 * asked for. The result becomes either cards or a loading, error or empty state, and both go to
 * one `CardList` along with the header, so the filters stay in reach in each case.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";

import { useAdminCourseRequests } from "@/data/hooks/adminRequests";
import type { CourseRequest, RequestStatus } from "@/data/records";
import { Badge, Card, CardList, EmptyState, ErrorState, LoadingState, Screen, Text, formatRelative, statusTone } from "@/ui";

import { headerStyles } from "../shared/headerStyles";
import { REQUEST_FILTERS, requestCardLabel, requester } from "./requestRules";
import { StatusChips } from "../shared/StatusChips";

/**
 * The label is built separately from the visible texts, so something added to the card has to be
 * added to `requestCardLabel` too.
 */
function RequestCard({ request, onOpen }: { request: CourseRequest; onOpen: (id: string) => void }) {
  return (
    <Card
      onPress={() => onOpen(request.id)}
      accessibilityLabel={requestCardLabel(request, formatRelative(request.createdAt))}
      style={styles.card}
      testID={`request-card-${request.id}`}
    >
      <Text variant="subheading" numberOfLines={2}>
        {request.title}
      </Text>
      <Text variant="caption">{`by ${requester(request.user)}`}</Text>
      <View style={styles.meta}>
        <Badge label={request.level} />
        <Badge label={request.status} tone={statusTone(request.status)} />
        <Text variant="caption" style={styles.age}>
          {formatRelative(request.createdAt)}
        </Text>
      </View>
    </Card>
  );
}

export function AdminRequestsScreen() {
  const router = useRouter();
  // Undefined means no filter, matching the "All" entry, which carries no status.
  const [status, setStatus] = useState<RequestStatus | undefined>(undefined);
  const requests = useAdminCourseRequests(status);
  const refresh = () => void requests.refetch();
  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb".
  const renderRequest: ListRenderItem<CourseRequest> = ({ item }) => (
    <RequestCard request={item} onOpen={(id) => router.push(`/course-requests/${encodeURIComponent(id)}`)} />
  );

  // A failed refresh drops the list held before, so the error replaces the old cards. Loading must
  // be tested ahead of `!list`, which is true during the first load as well.
  const list = requests.isError ? undefined : requests.data;
  let state = null;
  if (requests.isLoading) state = <LoadingState />;
  else if (!list) state = <ErrorState onRetry={refresh} />;
  else if (list.length === 0) state = <EmptyState title="No requests" subtitle="No course requests match this filter." />;

  const header = (
    <View style={headerStyles.header}>
      <View>
        <Text variant="label">Pipeline</Text>
        <Text variant="title" accessibilityRole="header">
          Requests
        </Text>
      </View>
      <StatusChips filters={REQUEST_FILTERS} selected={status} onSelect={setStatus} />
    </View>
  );

  // The refresh indicator needs a list on screen, so a retry from the error state does not turn it
  // on.
  return (
    <Screen>
      <CardList
        testID="admin-requests"
        data={list ?? []}
        keyOf={keyOfId}
        renderItem={renderRequest}
        header={header}
        empty={state}
        refreshing={!!list && requests.isRefetching}
        onRefresh={refresh}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6, marginBottom: 12 },
  meta: { flexDirection: "row", alignItems: "center", gap: 6, paddingTop: 4 },
  age: { marginLeft: "auto" },
});

/**
 * Assigned while the module loads, before the first render uses it. Outside the component it stays
 * the same function across renders.
 */
const keyOfId = (item: { id: string }) => item.id;
