/*
 * Shows the captions switch and the speed picker for one stream and writes both choices to the
 * shared playback store, without touching a player itself. The captions read decides, through
 * captionsControl, whether the switch is usable, while the store holds what the learner wants; the
 * switch is on only when both agree. Whether the rates are unfolded is local state, and choosing a
 * rate folds them again. Both controls and the rates are drawn by Pill, which on the web adds a
 * Space key handler for switch and radio roles.
 */
import { useState } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import { useCaptions } from "@/data";
import { haptics } from "@/platform";
import { fonts, Icon, MIN_TARGET, Text, useColors, withAlpha, type IconName } from "@/ui";

import { PLAYBACK_RATES, rateLabel, usePlaybackChoices } from "./playbackChoices";

/** What the captions control says and allows, from the state of the stream's captions read. */
export function captionsControl(read: { isPending: boolean; isError: boolean; data: unknown }): {
  label: string;
  usable: boolean;
  busy: boolean;
} {
  // Pending is tested before the data, which may still be undefined at this point and would
  // otherwise read as "not available".
  if (read.isPending) return { label: "Captions", usable: false, busy: true };
  if (read.isError) return { label: "Captions could not be loaded", usable: false, busy: false };
  // Loose equality takes null and undefined alike: a read that succeeded without captions disables
  // the switch but is not reported as a failure.
  if (read.data == null) return { label: "Captions not available", usable: false, busy: false };
  return { label: "Captions", usable: true, busy: false };
}

/** The captions switch and the speed choice, directly under the video frame. */
export function PlaybackControls({ stream }: { stream: string }) {
  const captions = useCaptions(stream);
  const captionsOn = usePlaybackChoices((s) => s.captionsOn);
  const setCaptionsOn = usePlaybackChoices((s) => s.setCaptionsOn);
  const rate = usePlaybackChoices((s) => s.rate);
  const setRate = usePlaybackChoices((s) => s.setRate);
  const [choosing, setChoosing] = useState(false);
  const control = captionsControl(captions);
  // The stored wish may be true on a stream without captions. The switch then shows off, but the
  // store keeps true, so a later stream with captions starts with them on.
  const on = control.usable && captionsOn;

  return (
    <View style={styles.wrap} testID="playback-controls">
      <View style={styles.row}>
        <Pill
          testID="captions-toggle"
          role="switch"
          icon="captions"
          label={control.label}
          active={on}
          disabled={!control.usable}
          state={{ "aria-checked": on, "aria-disabled": !control.usable, "aria-busy": control.busy }}
          onPress={() => {
            haptics.selection();
            // Flips the stored wish rather than `on`; the two are equal here, since the control
            // takes presses only while usable.
            setCaptionsOn(!captionsOn);
          }}
        />
        <Pill
          testID="speed-toggle"
          role="button"
          icon="speed"
          label={`Playback speed ${rateLabel(rate)}`}
          active={choosing}
          state={{ "aria-expanded": choosing }}
          onPress={() => setChoosing((open) => !open)}
        />
      </View>
      {choosing ? (
        <View style={styles.rates} accessibilityRole="radiogroup" aria-label="Playback speed" testID="speed-options">
          {PLAYBACK_RATES.map((r) => (
            <Pill
              key={r}
              testID={`speed-${r}`}
              role="radio"
              label={rateLabel(r)}
              active={r === rate}
              state={{ "aria-checked": r === rate }}
              onPress={() => {
                haptics.selection();
                // The offered rates all lie inside the store's accepted range, so the choice is
                // kept; picking the current rate again just closes the list.
                setRate(r);
                setChoosing(false);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `active` only picks colours, while `state` carries the aria props, so callers must keep the two
 * in step. `state` is spread before `disabled` and `onPress`, which therefore win over equal keys
 * in it.
 */
type PillProps = {
  label: string;
  role: "switch" | "button" | "radio";
  icon?: IconName;
  active: boolean;
  disabled?: boolean;
  state: Record<string, boolean>;
  onPress: () => void;
  testID: string;
};

/** A rounded control, 36 high inside a full touch target; its state goes out as aria-* props on both platforms. */
function Pill({ label, role, icon, active, disabled = false, state, onPress, testID }: PillProps) {
  const c = useColors();
  const ink = active ? c.primary : c.foreground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...state}
      {...(Platform.OS === "web" && role !== "button" ? spaceKey(disabled, onPress) : null)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.target, { opacity: disabled ? 0.55 : pressed ? 0.8 : 1 }]}
    >
      <View
        style={[
          styles.pill,
          { borderColor: active ? c.primary : c.border, backgroundColor: active ? withAlpha(c.primary, 0.1) : c.card },
        ]}
      >
        {icon ? <Icon name={icon} size={16} color={ink} /> : null}
        <Text numberOfLines={1} style={[styles.label, { color: ink }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The web's Pressable answers Space only for buttons; a switch and a radio answer it too. */
function spaceKey(disabled: boolean, onPress: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      // This path calls onPress directly, past Pressable's own disabled check, so the flag has to
      // be tested here too.
      if (e.key !== " " || disabled) return;
      // Space would otherwise also scroll the page.
      e.preventDefault();
      onPress();
    },
  };
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 20, paddingTop: 8, gap: 4 },
  row: { flexDirection: "row", flexWrap: "wrap", columnGap: 8 },
  rates: { flexDirection: "row", flexWrap: "wrap", columnGap: 8 },
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: "center" },
  pill: {
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  label: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 19 },
});
