import { Fragment } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useUpdateProfile } from "@/data/hooks/profile";
import { openBrowser } from "@/platform";
import { useAuth } from "@/session/authStore";
import { WEB } from "@/session/config";
import {
  Card,
  Divider,
  Icon,
  Screen,
  ScreenHeader,
  SchemeControl,
  SegmentedControl,
  Text,
  useColors,
} from "@/ui";

import { GOALS, SWITCHES, goalSelection, switchOn, type PushField } from "./settingsRules";

const ABOUT = [
  { label: "Privacy Policy", url: WEB.privacy },
  { label: "Terms of Service", url: WEB.terms },
  { label: "Support", url: WEB.support },
] as const;

function SectionLabel({ children }: { children: string }) {
  return (
    <Text variant="label" accessibilityRole="header" style={styles.sectionLabel}>
      {children}
    </Text>
  );
}

/** A row that is the switch: the whole row is the target, and it shows only the value it is given. */
function SwitchRow({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      onPress={onToggle}
      testID={`switch-${label}`}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.accent }]}
    >
      <Text variant="body" style={styles.grow}>
        {label}
      </Text>
      {/* An off track in the muted ink, not the hairline colour, so a switch that is off can still be seen. */}
      <View style={[styles.track, { backgroundColor: on ? colors.primary : colors.ink3 }]} testID={`switch-track-${label}`}>
        <View style={[styles.thumb, { backgroundColor: colors.card }, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

export function SettingsScreen() {
  const colors = useColors();
  const user = useAuth((s) => s.user);
  const update = useUpdateProfile();

  // Each change goes out on its own; the controls move only when the answer reaches the store.
  const flip = (field: PushField) => update.mutate({ [field]: !switchOn(user, field) });

  return (
    <Screen testID="settings-screen">
      <ScreenHeader title="Settings" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <SectionLabel>Appearance</SectionLabel>
        <SchemeControl />

        <SectionLabel>Notifications</SectionLabel>
        <Card padded={false}>
          {SWITCHES.map((s, i) => (
            <Fragment key={s.field}>
              {i > 0 ? <Divider /> : null}
              <SwitchRow label={s.label} on={switchOn(user, s.field)} onToggle={() => flip(s.field)} />
            </Fragment>
          ))}
        </Card>

        <SectionLabel>Learning</SectionLabel>
        <Text variant="caption" style={styles.goalCaption}>
          Daily goal
        </Text>
        <SegmentedControl
          segments={GOALS}
          value={goalSelection(user)}
          onChange={(value) => update.mutate({ dailyGoalMinutes: Number(value) })}
          testID="goal-control"
        />

        <SectionLabel>About</SectionLabel>
        <Card padded={false}>
          {ABOUT.map((link, i) => (
            <Fragment key={link.label}>
              {i > 0 ? <Divider /> : null}
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={link.label}
                onPress={() => void openBrowser(link.url)}
                style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.accent }]}
              >
                <Text variant="body" style={styles.grow}>
                  {link.label}
                </Text>
                <Icon name="chevronRight" size={18} color="ink3" />
              </Pressable>
            </Fragment>
          ))}
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 64 },
  sectionLabel: { marginTop: 24, marginBottom: 8 },
  goalCaption: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 52, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1, minWidth: 0 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: "center" },
  thumb: { width: 20, height: 20, borderRadius: 10 },
  thumbOn: { alignSelf: "flex-end" },
});
