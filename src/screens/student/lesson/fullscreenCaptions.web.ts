import { useEffect, type RefObject } from "react";
import type { VideoPlayer } from "expo-video";

import type { CaptionTrack } from "@/data";

import { usePlaybackChoices } from "./playbackChoices";

// One text track per video element: a browser cannot take a track back once it is added.
const textTracks = new WeakMap<HTMLVideoElement, TextTrack>();

function textTrackOf(video: HTMLVideoElement): TextTrack {
  const known = textTracks.get(video);
  if (known) return known;
  const text = video.addTextTrack("captions", "English", "en");
  textTracks.set(video, text);
  // From now on the browser's own captions menu offers this track: what is chosen there is the app's choice,
  // and outside full screen the app draws the captions itself, so the browser's stay hidden.
  video.textTracks.addEventListener("change", () => {
    const fullscreen = document.fullscreenElement === video;
    if (!fullscreen && text.mode === "showing") {
      text.mode = "disabled";
      usePlaybackChoices.getState().setCaptionsOn(true);
    } else if (fullscreen && text.mode !== "showing") {
      usePlaybackChoices.getState().setCaptionsOn(false);
    }
  });
  return text;
}

/**
 * Captions in the browser's full-screen view, which shows the video element alone: there the cues go to the
 * element as a text track the browser draws, for as long as full screen and captions last.
 */
export function useFullscreenCaptions(_player: VideoPlayer, frame: RefObject<unknown>, track: CaptionTrack | null | undefined, shown: boolean): void {
  useEffect(() => {
    const video = (frame.current as HTMLElement | null)?.querySelector?.("video");
    if (!shown || !track || !video || typeof VTTCue === "undefined") return;
    const text = textTrackOf(video);
    for (const cue of Array.from(text.cues ?? [])) text.removeCue(cue);
    for (const cue of track.cues) text.addCue(new VTTCue(cue.start, cue.end, cue.text));
    text.mode = "showing";
    return () => {
      text.mode = "disabled";
    };
  }, [frame, track, shown]);
}
