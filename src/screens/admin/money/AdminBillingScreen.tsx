import { useQuery } from "@tanstack/react-query";
import { StyleSheet, View } from "react-native";

import { adminBillingQuery } from "@/data/hooks/adminMoney";
import type { BillingReport, BillingSubscription } from "@/data/records";
import { Badge, Card, EmptyState, Row, Text, formatCompact, formatCurrency, statusTone, useColors } from "@/ui";

import { periodText } from "../../shared/subscriptionPeriod";
import { ReportScreen, TileRows } from "./ReportScreen";

const tilesOf = ({ kpis }: BillingReport) => [
  { label: "MRR", value: formatCurrency(kpis.mrrCents) },
  { label: "ARR", value: formatCurrency(kpis.arrCents) },
  { label: "Active", value: formatCompact(kpis.active) },
  { label: "Trialing", value: formatCompact(kpis.trialing) },
  { label: "Past due", value: formatCompact(kpis.pastDue) },
  { label: "Canceled", value: formatCompact(kpis.canceled) },
];

export function AdminBillingScreen() {
  const query = useQuery(adminBillingQuery());
  return (
    <ReportScreen title="Billing" query={query} testID="admin-billing">
      {(report) => (
        <>
          <TileRows tiles={tilesOf(report)} />
          <View style={styles.section}>
            <Text variant="heading" accessibilityRole="header">
              Subscriptions
            </Text>
            {report.subscriptions.length === 0 ? (
              <EmptyState title="No subscriptions" subtitle="Nothing to show yet." />
            ) : (
              report.subscriptions.map((s) => <SubscriptionCard key={s.userId} subscription={s} />)
            )}
          </View>
        </>
      )}
    </ReportScreen>
  );
}

function SubscriptionCard({ subscription: s }: { subscription: BillingSubscription }) {
  const colors = useColors();
  return (
    <Card style={styles.card} testID="subscription-card">
      <Row style={styles.row}>
        <Text variant="subheading" numberOfLines={1} style={styles.grow}>
          {s.userEmail}
        </Text>
        <Badge label={s.status} tone={statusTone(s.status)} />
      </Row>
      <Row style={styles.row}>
        <View style={styles.grow}>
          <Badge label={s.planTier} tone="info" />
        </View>
        <Text variant="caption">{periodText(s)}</Text>
      </Row>
      {s.cancelAtPeriodEnd ? (
        <Text variant="caption" style={{ color: colors.warning }}>
          Cancels at period end
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  card: { gap: 8 },
  row: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
});
