import { View, type ViewProps } from "react-native";

/** Lays its content out horizontally, centred on the cross axis. */
export function Row({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[{ flexDirection: "row", alignItems: "center" }, style]} />;
}
