import { View, type StyleProp, type ViewStyle } from "react-native";

import { useColors } from "../theme";
import type { Tone } from "../tones";

export type ProgressBarProps = {
  value: number;
  tone?: Tone;
  /** What the bar measures, for assistive technology ("Course progress"). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function clampPercent(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

export function ProgressBar({ value, tone = "primary", label = "Progress", style, testID }: ProgressBarProps) {
  const c = useColors();
  const pct = clampPercent(value);
  const now = Math.round(pct);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
      // react-native-web passes the value on only in its aria-* form.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={[{ height: 3, alignSelf: "stretch", borderRadius: 999, backgroundColor: c.border, overflow: "hidden" }, style]}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{ height: 3, width: `${pct}%`, borderRadius: 999, backgroundColor: tone === "primary" ? c.primary : c.ink }}
      />
    </View>
  );
}
