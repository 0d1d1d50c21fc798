import { useEffect, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { captionAt, type CaptionTrack } from "@/data";
import { Text } from "@/ui";

import { readPosition } from "./saveRule";

/** How often the shown cue follows the position: often enough that a cue never lags the voice noticeably. */
export const CAPTION_TICK_MS = 250;

/** Room left under the captions for the player's own control bar. */
const ABOVE_CONTROLS = Platform.OS === "web" ? 52 : 60;

type PositionSource = { currentTime?: number };

/**
 * The cue at the player's position, drawn over the bottom of the picture. It reads the position itself, so
 * a seek (also while paused) moves it too; only this view redraws, and only when the cue changes. Screen
 * readers skip it: the transcript tab holds the same words, read once.
 */
export function CaptionOverlay({ player, track }: { player: PositionSource; track: CaptionTrack }) {
  const [text, setText] = useState(() => captionAt(track, readPosition(player)));
  useEffect(() => {
    const follow = () => setText(captionAt(track, readPosition(player)));
    follow();
    const timer = setInterval(follow, CAPTION_TICK_MS);
    return () => clearInterval(timer);
  }, [player, track]);
  if (text === "") return null;
  return (
    <View
      testID="lesson-captions"
      pointerEvents="none"
      style={styles.area}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.box}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: "absolute", left: 12, right: 12, bottom: ABOVE_CONTROLS, alignItems: "center" },
  // White on 80% black stays above 10:1 whatever the picture behind it.
  box: { backgroundColor: "rgba(0, 0, 0, 0.8)", borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4, maxWidth: "100%" },
  text: { color: "#ffffff", fontSize: 16, lineHeight: 22, textAlign: "center" },
});
