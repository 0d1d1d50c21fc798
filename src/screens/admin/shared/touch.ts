import { StyleSheet } from "react-native";

import { MIN_TARGET } from "@/ui";

/**
 * A small card button grown to a full touch target (44 px on the web, 48 dp on Android); hitSlop
 * would do it on Android alone, the web ignores it.
 */
export const touch = StyleSheet.create({ smallButton: { height: MIN_TARGET } });
