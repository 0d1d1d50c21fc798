import { StyleSheet } from "react-native";

/** Header of an admin tab: small label, title (with anything beside it) and the filter row below. */
export const headerStyles = StyleSheet.create({
  header: { gap: 16, paddingTop: 16, paddingBottom: 16 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 10 },
});
