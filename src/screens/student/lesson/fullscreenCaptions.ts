import { useEffect, type RefObject } from "react";
import type { SubtitleTrack, VideoPlayer } from "expo-video";

import type { CaptionTrack } from "@/data";

/** The English track of those the player found in the stream, else the first. */
export function englishTrack(tracks: readonly SubtitleTrack[] | undefined): SubtitleTrack | null {
  if (!tracks?.length) return null;
  return tracks.find((t) => t.language === "en" || t.language?.startsWith("en-")) ?? tracks[0];
}

function choose(player: VideoPlayer, track: SubtitleTrack | null): void {
  try {
    player.subtitleTrack = track;
  } catch {
    // The player is already released when the lesson closes in full screen; there is nothing to hide then.
  }
}

/**
 * Captions in the full-screen player, which shows only its own picture: there the native player draws the
 * stream's subtitles rendition itself, for as long as full screen and captions last.
 */
export function useFullscreenCaptions(player: VideoPlayer, _frame: RefObject<unknown>, _track: CaptionTrack | null | undefined, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const english = englishTrack(player.availableSubtitleTracks);
    if (!english) return;
    choose(player, english);
    return () => choose(player, null);
  }, [player, shown]);
}
