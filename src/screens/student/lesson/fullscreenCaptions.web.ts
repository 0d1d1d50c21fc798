import { useEffect, type RefObject } from "react";
import type { VideoPlayer } from "expo-video";

import type { CaptionTrack } from "@/data";

// One text track per video element: a browser cannot take a track back once it is added.
const textTracks = new WeakMap<HTMLVideoElement, TextTrack>();

/**
 * Captions in the browser's full-screen view, which shows the video element alone: there the cues go to the
 * element as a text track the browser draws, for as long as full screen and captions last.
 */
export function useFullscreenCaptions(_player: VideoPlayer, frame: RefObject<unknown>, track: CaptionTrack | null | undefined, shown: boolean): void {
  useEffect(() => {
    const video = (frame.current as HTMLElement | null)?.querySelector?.("video");
    if (!shown || !track || !video || typeof VTTCue === "undefined") return;
    let text = textTracks.get(video);
    if (!text) {
      text = video.addTextTrack("captions", "English", "en");
      textTracks.set(video, text);
    }
    for (const cue of Array.from(text.cues ?? [])) text.removeCue(cue);
    for (const cue of track.cues) text.addCue(new VTTCue(cue.start, cue.end, cue.text));
    text.mode = "showing";
    const shownTrack = text;
    return () => {
      shownTrack.mode = "disabled";
    };
  }, [frame, track, shown]);
}
