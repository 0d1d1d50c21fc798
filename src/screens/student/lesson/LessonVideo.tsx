import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { useVideoPlayer, VideoView } from "expo-video";

import { countRender } from "../../renderCount";
import type { Positions } from "./saveRule";
import { usePlayerSampling } from "./usePlayerSampling";

type Props = {
  source: string;
  positions: Positions;
  onSample: (position: number) => void;
  save: (positionSec: number) => void;
};

/** The video frame; memoised so that samples and lesson re-reads never rebuild the player. */
export const LessonVideo = memo(function LessonVideo({ source, positions, onSample, save }: Props) {
  countRender("LessonVideo");
  const player = useVideoPlayer(source);
  usePlayerSampling(player, positions, onSample, save);
  return (
    <View style={styles.frame} testID="lesson-video">
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: "100%", aspectRatio: 16 / 9, backgroundColor: "#000", overflow: "hidden" },
  // A browser's video element does not stretch between absolute edges, so it is sized outright.
  video: { width: "100%", height: "100%" },
});
