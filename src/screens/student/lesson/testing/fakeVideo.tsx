import { useMemo } from "react";
import { View } from "react-native";

type StatusListener = (e: { status: string }) => void;
type PlayingListener = (e: { isPlaying: boolean }) => void;

/** A device video player: the test moves its position and reports its status by hand. */
export class FakeVideoPlayer {
  currentTime = 0;
  status = "idle";
  playing = false;
  seeks: number[] = [];
  private listeners = new Set<StatusListener>();
  private playingListeners = new Set<PlayingListener>();
  constructor(readonly source: string) {}

  addListener(event: "statusChange" | "playingChange", listener: StatusListener | PlayingListener) {
    if (event === "playingChange") {
      const l = listener as PlayingListener;
      this.playingListeners.add(l);
      return { remove: () => this.playingListeners.delete(l) };
    }
    const l = listener as StatusListener;
    this.listeners.add(l);
    return { remove: () => this.listeners.delete(l) };
  }

  report(status: string) {
    this.status = status;
    this.listeners.forEach((l) => l({ status }));
  }

  play() {
    this.playing = true;
    this.playingListeners.forEach((l) => l({ isPlaying: true }));
  }

  listenerCount() {
    return this.listeners.size;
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
  VideoView: (props: { player: FakeVideoPlayer }) => <View testID="video-view" accessibilityLabel={props.player.source} />,
};
