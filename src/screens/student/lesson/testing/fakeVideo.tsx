import { useMemo } from "react";
import { View } from "react-native";

type StatusListener = (e: { status: string }) => void;

/** A device video player: the test moves its position and reports its status by hand. */
export class FakeVideoPlayer {
  currentTime = 0;
  status = "idle";
  seeks: number[] = [];
  private listeners = new Set<StatusListener>();
  constructor(readonly source: string) {}

  addListener(_event: "statusChange", listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  report(status: string) {
    this.status = status;
    this.listeners.forEach((l) => l({ status }));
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
