import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAdminCourseRequests } from "@/data/hooks/adminRequests";
import type { CourseRequest, RequestStatus } from "@/data/records";
import { Badge, Card, EmptyState, ErrorState, LoadingState, ScrollScreen, Text, formatRelative, statusTone } from "@/ui";

import { REQUEST_FILTERS, requester } from "./requestRules";
import { StatusChips } from "./StatusChips";

function RequestCard({ request, onOpen }: { request: CourseRequest; onOpen: (id: string) => void }) {
  return (
    <Card
      onPress={() => onOpen(request.id)}
      accessibilityLabel={request.title}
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
  const [status, setStatus] = useState<RequestStatus | undefined>(undefined);
  const requests = useAdminCourseRequests(status);
  const list = requests.data;
  const refresh = () => void requests.refetch();
  const open = (id: string) => router.push(`/course-requests/${encodeURIComponent(id)}`);

  let body;
  if (requests.isLoading) body = <LoadingState />;
  else if (requests.isError || !list) body = <ErrorState onRetry={refresh} />;
  else if (list.length === 0) body = <EmptyState title="No requests" subtitle="No course requests match this filter." />;
  else body = list.map((request) => <RequestCard key={request.id} request={request} onOpen={open} />);
  const listed = !requests.isError && !!list && list.length > 0;

  return (
    <ScrollScreen
      refreshing={!requests.isError && requests.isRefetching}
      onRefresh={refresh}
      contentContainerStyle={styles.content}
      testID="admin-requests"
    >
      <View>
        <Text variant="label">Pipeline</Text>
        <Text variant="title" accessibilityRole="header">
          Requests
        </Text>
      </View>
      <StatusChips filters={REQUEST_FILTERS} selected={status} onSelect={setStatus} />
      <View style={listed ? styles.list : styles.state}>{body}</View>
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 16, paddingTop: 16 },
  list: { gap: 12 },
  state: { flex: 1, justifyContent: "center", paddingVertical: 48 },
  card: { gap: 6 },
  meta: { flexDirection: "row", alignItems: "center", gap: 6, paddingTop: 4 },
  age: { marginLeft: "auto" },
});
