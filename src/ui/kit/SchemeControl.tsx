import { useColorSchemePreference, type SchemePreference } from "../colorScheme";
import { SegmentedControl } from "./SegmentedControl";

const SCHEMES = [
  { value: "system", label: "System" },
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
] as const;

/** The appearance choice of both settings screens: System, Light or Dark. */
export function SchemeControl() {
  const { scheme, setPreference } = useColorSchemePreference();
  return (
    <SegmentedControl
      segments={SCHEMES}
      value={scheme ?? "system"}
      onChange={(value) => setPreference(value as SchemePreference)}
      testID="scheme-control"
    />
  );
}
