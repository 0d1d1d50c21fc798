import { useColorSchemePreference, type SchemePreference } from "../colorScheme";
import { SegmentedControl } from "./SegmentedControl";

const SCHEMES = [
  { value: "system", label: "System" },
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
] as const;

/**
 * The appearance choice of both settings screens: System, Light or Dark. It shows the choice made,
 * not the scheme in effect, so "System" stays marked while the app follows the device.
 */
export function SchemeControl() {
  const { preference, setPreference } = useColorSchemePreference();
  return (
    <SegmentedControl
      segments={SCHEMES}
      value={preference}
      onChange={(value) => setPreference(value as SchemePreference)}
      testID="scheme-control"
    />
  );
}
