/*
 * Draws the staff revenue report. The query's result goes to ReportScreen, which chooses between
 * spinner, error and content and calls the render function below only once a report exists. The
 * tiles then pass through tilesOf into rows of two, and the funnel counts pass through funnelSteps
 * into labelled bars. Nothing here changes data, and a failed read is retried from ReportScreen.
 */
import { useQuery } from "@tanstack/react-query";
import { StyleSheet, View } from "react-native";

import { adminRevenueQuery } from "@/data/hooks/adminMoney";
import type { RevenueReport } from "@/data/records";
import { Card, ProgressBar, Row, Text, formatCompact, formatCurrency } from "@/ui";

import { funnelSteps } from "./funnel";
import { ReportScreen, TileRows } from "./ReportScreen";

/**
 * The order here is the order on screen: TileRows pairs neighbours, so MRR sits beside ARR and the
 * seventh tile stays alone in the last row. Labels become React keys there, so they must stay
 * distinct.
 */
const tilesOf = (r: RevenueReport) => [
  { label: "MRR", value: formatCurrency(r.mrrCents) },
  { label: "ARR", value: formatCurrency(r.arrCents) },
  { label: "Active subs", value: formatCompact(r.activeSubs) },
  { label: "New 30d", value: formatCompact(r.newSubs30d) },
  { label: "Churned 30d", value: formatCompact(r.churned30d) },
  { label: "AI spend today", value: formatCurrency(r.aiSpendTodayCents) },
  { label: "AI spend 30d", value: formatCurrency(r.aiSpend30dCents) },
];

export function AdminRevenueScreen() {
  const query = useQuery(adminRevenueQuery());
  return (
    <ReportScreen title="Revenue" query={query} testID="admin-revenue">
      {(report) => (
        <>
          <TileRows tiles={tilesOf(report)} />
          <View style={styles.section}>
            <Text variant="heading" accessibilityRole="header">
              Funnel
            </Text>
            <Card style={styles.funnel}>
              {funnelSteps(report.funnel).map((step) => (
                <View key={step.label} style={styles.step} testID={`funnel-${step.label}`}>
                  <Row style={styles.stepRow}>
                    <Text variant="body" style={styles.grow}>
                      {step.label}
                    </Text>
                    <Text variant="mono">{formatCompact(step.count)}</Text>
                  </Row>
                  <ProgressBar value={step.percent} label={step.label} testID={`funnel-bar-${step.label}`} />
                </View>
              ))}
            </Card>
          </View>
        </>
      )}
    </ReportScreen>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  funnel: { gap: 16 },
  step: { gap: 8 },
  stepRow: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
});
