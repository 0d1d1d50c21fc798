import { useMemo } from "react";
import { View } from "react-native";

type Listener = (e: never) => void;

type ViewProps = { player: FakeVideoPlayer; onFullscreenEnter?: () => void; onFullscreenExit?: () => void };

/** A device video player: the test moves its position and reports its status by hand. */
export class FakeVideoPlayer {
  currentTime = 0;
  status = "idle";
  playing = false;
  /** The video's own length, once the player knows it. */
  duration = 0;
  playbackRate = 1;
  /** The subtitles renditions the native player found in the stream, and the one it draws. */
  availableSubtitleTracks = [
    { id: "0:de", language: "de", label: "Deutsch" },
    { id: "0:en", language: "en", label: "English" },
  ];
  subtitleTrack: { language: string; label: string } | null = null;
  seeks: number[] = [];
  private listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: string) {}

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private emit(event: string, payload: object) {
    this.listeners.get(event)?.forEach((l) => l(payload as never));
  }

  report(status: string) {
    this.status = status;
    this.emit("statusChange", { status });
  }

  play() {
    this.playing = true;
    this.emit("playingChange", { isPlaying: true });
  }

  /** The rate changed from the player's own menu. */
  chooseRate(rate: number) {
    this.playbackRate = rate;
    this.emit("playbackRateChange", { playbackRate: rate });
  }

  listenerCount(event = "statusChange") {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** Every player the screens made, oldest first. */
export const videoPlayers: FakeVideoPlayer[] = [];

function trackSeeks(player: FakeVideoPlayer): FakeVideoPlayer {
  let time = 0;
  Object.defineProperty(player, "currentTime", {
    get: () => time,
    set: (t: number) => {
      time = t;
      player.seeks.push(t);
    },
  });
  return player;
}

/** Test-side position change that is not a seek by the app. */
export function playTo(player: FakeVideoPlayer, seconds: number) {
  const seeks = player.seeks.length;
  player.currentTime = seconds;
  player.seeks.length = seeks;
}

export const fakeVideoModule = {
  useVideoPlayer(source: string) {
    return useMemo(() => {
      const player = trackSeeks(new FakeVideoPlayer(source));
      videoPlayers.push(player);
      return player;
    }, [source]);
  },
  // The full-screen callbacks stay on the view, where a test calls them as the native player would.
  VideoView: ({ player, ...callbacks }: ViewProps) => <View testID="video-view" accessibilityLabel={player.source} {...(callbacks as object)} />,
};
