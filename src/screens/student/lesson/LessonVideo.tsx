import { Image } from "expo-image";
import { memo, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View, type ViewInstance } from "react-native";
import { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video";

import { useCaptions } from "@/data";
import { Icon, MIN_TARGET, useColors } from "@/ui";

import { countRender } from "../../shared/renderCount";
import { CaptionOverlay } from "./CaptionOverlay";
import { useFullscreenCaptions } from "./fullscreenCaptions";
import { usePlaybackChoices } from "./playbackChoices";
import { PlaybackControls } from "./PlaybackControls";
import type { Positions } from "./saveRule";
import { usePlayerSampling } from "./usePlayerSampling";

type Props = {
  source: string;
  positions: Positions;
  onSample: (position: number) => void;
  save: (positionSec: number) => void;
  /** The lesson's length, for the opening rule while the player does not know the video's own. */
  lengthSec?: number;
  /** The course's thumbnail, shown until playback first starts, and its title as the picture's text. */
  poster?: { uri: string; title: string } | null;
};

/** True once the player has played at all; a poster gives way to the video then. */
function useHasPlayed(player: VideoPlayer): boolean {
  const [played, setPlayed] = useState(() => player.playing);
  useEffect(() => {
    const subscription = player.addListener("playingChange", ({ isPlaying }) => {
      if (isPlaying) setPlayed(true);
    });
    return () => subscription.remove();
  }, [player]);
  return played;
}

/**
 * The chosen speed, on this player and the next: set at once, and taken back from the player when its own
 * menu changes it. Positions stay in media time whatever the rate, since the player reports them so.
 */
function usePlaybackRate(player: VideoPlayer): void {
  const rate = usePlaybackChoices((s) => s.rate);
  useEffect(() => {
    applyRate(player, rate);
  }, [player, rate]);
  useEffect(() => {
    const subscription = player.addListener("playbackRateChange", ({ playbackRate }) => {
      usePlaybackChoices.getState().setRate(playbackRate);
    });
    return () => subscription.remove();
  }, [player]);
}

function applyRate(player: VideoPlayer, rate: number): void {
  if (player.playbackRate !== rate) player.playbackRate = rate;
}

/** The video frame and its controls; memoised so that samples and lesson re-reads never rebuild the player. */
export const LessonVideo = memo(function LessonVideo({ source, positions, onSample, save, lengthSec, poster }: Props) {
  countRender("LessonVideo");
  const player = useVideoPlayer(source);
  usePlayerSampling(player, positions, onSample, save, lengthSec);
  usePlaybackRate(player);
  return (
    <View>
      <VideoFrame player={player} source={source} poster={poster} />
      <PlaybackControls stream={source} />
    </View>
  );
});

/** The picture, the captions over it once playback has begun, and the poster before that. */
function VideoFrame({ player, source, poster }: { player: VideoPlayer; source: string; poster: Props["poster"] }) {
  const c = useColors();
  const played = useHasPlayed(player);
  const captionsOn = usePlaybackChoices((s) => s.captionsOn);
  const track = useCaptions(source).data;
  const frame = useRef<ViewInstance>(null);
  const [fullscreen, setFullscreen] = useState(false);
  useFullscreenCaptions(player, frame, track, captionsOn && fullscreen && !!track);
  return (
    <View ref={frame} style={styles.frame} testID="lesson-video">
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true }}
        onFullscreenEnter={() => setFullscreen(true)}
        onFullscreenExit={() => setFullscreen(false)}
      />
      {captionsOn && played && track ? <CaptionOverlay player={player} track={track} /> : null}
      {poster && !played ? (
        <View style={StyleSheet.absoluteFill} testID="lesson-video-poster">
          <Image source={{ uri: poster.uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={poster.title} />
          <View style={styles.centre}>
            <Pressable
              testID="lesson-video-play"
              accessibilityRole="button"
              accessibilityLabel="Play video"
              onPress={() => player.play()}
              style={({ pressed }) => [styles.play, { backgroundColor: c.primary }, pressed && styles.pressed]}
            >
              <Icon name="play" size={24} color="primaryForeground" />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: "100%", aspectRatio: 16 / 9, backgroundColor: "#000", overflow: "hidden" },
  // A browser's video element does not stretch between absolute edges, so it is sized outright.
  video: { width: "100%", height: "100%" },
  centre: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
  play: {
    width: Math.max(56, MIN_TARGET),
    height: Math.max(56, MIN_TARGET),
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.85 },
});
