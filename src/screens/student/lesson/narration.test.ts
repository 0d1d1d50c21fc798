import { createAudioPlayer } from "expo-audio";
import { loadNarration } from "./narration";

type Listener = (status: { isLoaded: boolean; didJustFinish?: boolean; error?: string | null }) => void;

jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));

/** A device audio player that reports the statuses the test emits. */
function fakeAudioPlayer() {
  const p = {
    listener: null as Listener | null,
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    unsubscribed: false,
    addListener: jest.fn((_event: string, l: Listener) => {
      p.listener = l;
      return { remove: () => (p.unsubscribed = true) };
    }),
    emit: (s: Parameters<Listener>[0]) => p.listener?.(s),
  };
  return p;
}

let device: ReturnType<typeof fakeAudioPlayer>;
beforeEach(() => {
  device = fakeAudioPlayer();
  (createAudioPlayer as jest.Mock).mockReset().mockReturnValue(device);
});

test("hands the sound over once loaded, without playing it itself", async () => {
  const load = loadNarration("https://media.test/n1.mp3");
  expect(createAudioPlayer).toHaveBeenCalledWith({ uri: "https://media.test/n1.mp3" });
  device.emit({ isLoaded: true });
  const sound = await load.sound;
  expect(device.play).not.toHaveBeenCalled();
  sound.play();
  expect(device.play).toHaveBeenCalledTimes(1);
});

test("reports the end of playback only for a loaded sound that just finished", async () => {
  const load = loadNarration("n.mp3");
  device.emit({ isLoaded: true });
  const sound = await load.sound;
  const finished = jest.fn();
  sound.onFinish(finished);
  device.emit({ isLoaded: true, didJustFinish: false });
  expect(finished).not.toHaveBeenCalled();
  device.emit({ isLoaded: true, didJustFinish: true });
  expect(finished).toHaveBeenCalledTimes(1);
});

test("a load error rejects and frees the device player", async () => {
  const load = loadNarration("missing.mp3");
  device.emit({ isLoaded: false, error: "Playback error (code 4)" });
  await expect(load.sound).rejects.toThrow("Playback error (code 4)");
  expect(device.remove).toHaveBeenCalledTimes(1);
  expect(device.unsubscribed).toBe(true);
});

test("cancel frees the device player once; a late load status changes nothing", async () => {
  const load = loadNarration("n.mp3");
  load.cancel();
  device.emit({ isLoaded: true });
  expect(device.remove).toHaveBeenCalledTimes(1);
});
