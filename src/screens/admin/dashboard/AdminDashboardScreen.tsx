/*
 * Shows the staff dashboard from a single query: figure tiles, a signup bar chart, top courses and
 * recent activity. Loading and error take over the whole screen, so the code that reads the
 * figures runs only once data is present. The greeting comes from the session store and not from
 * the query, so a changed name appears without a new read.
 */
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";

import { useAdminDashboard } from "@/data/hooks/adminDashboard";
import type { AdminDashboard } from "@/data/records";
import { useAuth } from "@/session/authStore";
import {
  Card,
  Divider,
  ErrorState,
  LoadingState,
  Row,
  Screen,
  ScrollScreen,
  StatTile,
  Text,
  formatCompact,
  formatCurrency,
  formatPercent,
  formatRelative,
  useColors,
} from "@/ui";

import { barPercents } from "./signupChart";

type Kpis = AdminDashboard["kpis"];

/**
 * Each entry pairs a figure's key with its label and the formatter for its unit, and the nesting
 * is the layout on screen, two tiles to a row. A row is keyed by its first figure, so no two rows
 * may start with the same one. The amount is held in cents and its formatter does the conversion:
 * 1234567 shows as $12,345.67.
 */
const TILE_ROWS: readonly [keyof Kpis, string, (n: number) => string][][] = [
  [
    ["totalUsers", "Total users", formatCompact],
    ["active7d", "Active 7d", formatCompact],
  ],
  [
    ["mrrCents", "MRR", formatCurrency],
    ["enrollments", "Enrollments", formatCompact],
  ],
  [
    ["completionRate", "Completion", formatPercent],
    ["activeSubs", "Active subs", formatCompact],
  ],
  [
    ["queuedJobs", "Queued jobs", formatCompact],
    ["failedJobs24h", "Failed 24h", formatCompact],
  ],
];

export function AdminDashboardScreen() {
  const query = useAdminDashboard();
  const name = useAuth((s) => s.user?.name);
  const data = query.data;

  // True only for a read with nothing to show yet; a later refresh keeps the figures in place and
  // uses the pull indicator instead.
  if (query.isLoading) {
    return (
      <Screen>
        <LoadingState />
      </Screen>
    );
  }
  // The error is tested even when data exists, because a failed refresh keeps the previous answer
  // in the query. Old figures are thus replaced by the error state until a read succeeds.
  if (query.isError || !data) {
    return (
      <Screen>
        <ErrorState onRetry={() => void query.refetch()} />
      </Screen>
    );
  }

  // Read after both guards, where data is known to exist. Above zero it adds the warning line to
  // the failed-jobs tile; at zero that tile looks like the others.
  const failed = data.kpis.failedJobs24h;

  return (
    <ScrollScreen
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
      contentContainerStyle={styles.content}
      testID="admin-dashboard"
    >
      <View>
        <Text variant="label">Overview</Text>
        <Text variant="title" accessibilityRole="header">
          {name ?? "Admin"}
        </Text>
      </View>

      <View style={styles.tiles}>
        {TILE_ROWS.map((row) => (
          <Row key={row[0][0]} style={styles.tileRow}>
            {row.map(([key, label, format]) => (
              <StatTile
                key={key}
                label={label}
                value={format(data.kpis[key])}
                {...(key === "failedJobs24h" && failed > 0 ? { delta: "needs attention", tone: "down" } : {})}
              />
            ))}
          </Row>
        ))}
      </View>

      <View style={styles.section}>
        <View>
          <Text variant="heading">Signups</Text>
          <Text variant="caption">{`last ${data.signupSeries.length} days`}</Text>
        </View>
        <Card>
          <SignupBars series={data.signupSeries} />
        </Card>
      </View>

      {data.topCourses.length > 0 ? (
        <View style={styles.section}>
          <Text variant="heading">Top courses</Text>
          <Card padded={false}>
            {data.topCourses.map((course, i) => (
              <Fragment key={`${i}-${course.title}`}>
                {i > 0 ? <Divider /> : null}
                <Row style={styles.listRow}>
                  <Text variant="body" numberOfLines={1} style={styles.grow}>
                    {course.title}
                  </Text>
                  <Text variant="mono">{formatCompact(course.enrollments)}</Text>
                </Row>
              </Fragment>
            ))}
          </Card>
        </View>
      ) : null}

      {data.activity.length > 0 ? (
        <View style={styles.section}>
          <Text variant="heading">Recent activity</Text>
          <View style={styles.activity}>
            {data.activity.map((event, i) => (
              <Row key={`${i}-${event.at}`} style={styles.activityRow}>
                <Text variant="body" numberOfLines={1} style={styles.grow}>
                  {event.label}
                </Text>
                <Text variant="caption">{formatRelative(event.at)}</Text>
              </Row>
            ))}
          </View>
        </View>
      ) : null}
    </ScrollScreen>
  );
}

/**
 * Draws one bar per day, matched to its height by index, so the heights must stay in the order and
 * length of the series. Dates serve as keys and must therefore be unique within it.
 */
function SignupBars({ series }: { series: AdminDashboard["signupSeries"] }) {
  const colors = useColors();
  const heights = barPercents(series);
  return (
    <View style={styles.strip} testID="signup-chart">
      {series.map((day, i) => (
        <View
          key={day.date}
          testID="signup-bar"
          style={[styles.bar, { height: `${heights[i]}%`, backgroundColor: colors.primary }]}
        />
      ))}
    </View>
  );
}

/**
 * The strip needs its fixed height because the bars are sized in percent of it: a 50% bar is 60
 * units tall and the 2% stub 2.4. Aligning to flex-end makes the bars grow from the bottom. The
 * zero minWidth in grow lets a long title shrink to one line and leave room for the value beside
 * it.
 */
const styles = StyleSheet.create({
  content: { gap: 20, paddingTop: 16 },
  tiles: { gap: 10 },
  tileRow: { gap: 10, alignItems: "stretch" },
  section: { gap: 10 },
  strip: { height: 120, flexDirection: "row", alignItems: "flex-end" },
  bar: { flex: 1, marginHorizontal: StyleSheet.hairlineWidth, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  listRow: { gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  activity: { gap: 12 },
  activityRow: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
});
