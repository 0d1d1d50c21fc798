import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";
import { useDashboard } from "@/data/hooks/dashboard";
import type { ContinueItem, Dashboard } from "@/data/records";
import { Button, Card, EmptyState, ErrorState, LoadingState, ProgressBar, Screen, ScrollScreen, Text, useColors } from "@/ui";
import { formatPercent } from "@/ui/format";
import { icons } from "@/ui/icons";
import { CourseCard, Thumb } from "../catalogue/CourseCard";
import { formatPoints, greetingFor, isDashboardEmpty, streakCaption } from "./dashboardRules";

function ContinueCard({ item }: { item: ContinueItem }) {
  const router = useRouter();
  return (
    <Card
      onPress={() => router.push(`/learn/${item.course.slug}/lesson/${item.lesson.id}`)}
      accessibilityLabel={`${item.course.title}: ${item.lesson.title}, ${formatPercent(item.percentComplete)} complete`}
      testID={`continue-${item.lesson.id}`}
      style={styles.continueCard}
    >
      <View style={styles.continueThumb}>
        <Thumb uri={item.course.thumbnailUrl} height={64} iconSize={24} label={item.course.title} />
      </View>
      <View style={styles.continueBody}>
        <Text variant="caption" numberOfLines={1}>
          {item.course.title}
        </Text>
        <Text variant="subheading" numberOfLines={2}>
          {item.lesson.title}
        </Text>
        <ProgressBar value={item.percentComplete} label="Lesson progress" />
        <Text variant="caption">{`${formatPercent(item.percentComplete)} complete`}</Text>
      </View>
    </Card>
  );
}

function Figures({ dashboard }: { dashboard: Dashboard }) {
  const colors = useColors();
  const Flame = icons.flame;
  const Bolt = icons.zap;
  const { currentDays, longestDays } = dashboard.streak;
  return (
    <View style={styles.figures}>
      <Card style={styles.figure} testID="streak-card">
        <View style={styles.figureHead}>
          <Flame size={16} color={colors.warning} />
          <Text variant="label">Streak</Text>
        </View>
        <Text variant="mono" style={styles.figureValue}>
          {String(currentDays)}
        </Text>
        <Text variant="caption">{streakCaption(currentDays, longestDays)}</Text>
      </Card>
      <Card style={styles.figure} testID="points-card">
        <View style={styles.figureHead}>
          <Bolt size={16} color={colors.primary} />
          <Text variant="label">XP</Text>
        </View>
        <Text variant="mono" style={styles.figureValue}>
          {formatPoints(dashboard.xpTotal)}
        </Text>
        <Text variant="caption">total points</Text>
      </Card>
    </View>
  );
}

function Achievements({ keys }: { keys: string[] }) {
  const colors = useColors();
  const Award = icons.certificate;
  return (
    <View style={styles.achievements}>
      {keys.map((key) => (
        <View key={key} style={[styles.achievement, { borderColor: colors.border, backgroundColor: colors.card }]}>
          <Award size={14} color={colors.primary} />
          <Text variant="caption" style={{ color: colors.foreground }}>
            {key}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function HomeScreen() {
  const colors = useColors();
  const router = useRouter();
  const dashboard = useDashboard();
  const Cap = icons.graduationCap;
  const d = dashboard.data;
  const refresh = () => void dashboard.refetch();

  if (dashboard.isLoading) {
    return (
      <Screen>
        <LoadingState />
      </Screen>
    );
  }
  if (dashboard.isError || !d) {
    return (
      <Screen>
        <ErrorState onRetry={refresh} />
      </Screen>
    );
  }

  // Worked out on every draw, so a refresh after noon greets accordingly.
  const greeting = greetingFor(new Date().getHours());
  const greetingBlock = (
    <View style={styles.greeting}>
      <Text variant="label">{greeting}</Text>
      <Text variant="title">{d.greetingName}</Text>
    </View>
  );

  if (isDashboardEmpty(d)) {
    return (
      <ScrollScreen refreshing={dashboard.isRefetching} onRefresh={refresh} contentContainerStyle={styles.fill}>
        {greetingBlock}
        <View style={styles.emptyWrap}>
          <EmptyState
            icon={<Cap size={28} color={colors.ink3} />}
            title="Start learning"
            subtitle="Browse the catalogue and enroll in your first course."
            action={<Button title="Browse courses" onPress={() => router.push("/browse")} />}
          />
        </View>
      </ScrollScreen>
    );
  }

  return (
    <ScrollScreen refreshing={dashboard.isRefetching} onRefresh={refresh}>
      {greetingBlock}
      <Figures dashboard={d} />
      {d.continueLearning.length > 0 ? (
        <View style={styles.section}>
          <Text variant="heading">Continue learning</Text>
          {d.continueLearning.map((item) => (
            <ContinueCard key={`${item.course.slug}/${item.lesson.id}`} item={item} />
          ))}
        </View>
      ) : null}
      {d.enrolledCourses.length > 0 ? (
        <View style={styles.section}>
          <Text variant="heading">Your courses</Text>
          {d.enrolledCourses.map((c) => (
            <CourseCard
              key={c.slug}
              slug={c.slug}
              title={c.title}
              thumbnailUrl={c.thumbnailUrl}
              level={c.level}
              lessonCount={c.lessonCount}
              percentComplete={c.percentComplete}
            />
          ))}
        </View>
      ) : null}
      {d.recommended.length > 0 ? (
        <View style={styles.section}>
          <Text variant="heading">Recommended for you</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
            {d.recommended.map((c) => (
              <CourseCard key={c.slug} variant="tile" slug={c.slug} title={c.title} thumbnailUrl={c.thumbnailUrl} level={c.level} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {d.achievements.length > 0 ? (
        <View style={styles.section}>
          <Text variant="heading">Achievements</Text>
          <Achievements keys={d.achievements.map((a) => a.key)} />
        </View>
      ) : null}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  greeting: { paddingTop: 12, gap: 2 },
  emptyWrap: { flex: 1, justifyContent: "center", paddingVertical: 48 },
  figures: { flexDirection: "row", gap: 12, marginTop: 20 },
  figure: { flex: 1, gap: 4 },
  figureHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  figureValue: { fontSize: 28, lineHeight: 34 },
  section: { marginTop: 28, gap: 12 },
  continueCard: { flexDirection: "row", alignItems: "center", gap: 12 },
  continueThumb: { width: 96 },
  continueBody: { flex: 1, gap: 4 },
  tiles: { gap: 12, paddingRight: 20 },
  achievements: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  achievement: { flexDirection: "row", alignItems: "center", gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
});
