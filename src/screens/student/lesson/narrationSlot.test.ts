import { createNarrationSlot, type NarrationLoad, type NarrationSound } from "./narrationSlot";

/** A loader whose loads the test finishes by hand, in any order. */
function fakeLoader() {
  const loads: {
    url: string;
    sound: NarrationSound & { playing: boolean; released: boolean; plays: number; finish: () => void };
    resolve: () => void;
    reject: () => void;
    cancelled: boolean;
  }[] = [];
  const load = (url: string): NarrationLoad => {
    let onFinish: () => void = () => {};
    const sound = {
      playing: false,
      released: false,
      plays: 0,
      play() {
        this.playing = true;
        this.plays += 1;
      },
      pause() {
        this.playing = false;
      },
      release() {
        this.playing = false;
        this.released = true;
      },
      onFinish(l: () => void) {
        onFinish = l;
      },
      finish() {
        this.playing = false;
        onFinish();
      },
    };
    let resolve!: () => void;
    let reject!: () => void;
    const promise = new Promise<NarrationSound>((res, rej) => {
      resolve = () => res(sound);
      reject = () => rej(new Error("load failed"));
    });
    const entry = { url, sound, resolve, reject, cancelled: false };
    loads.push(entry);
    return { sound: promise, cancel: () => (entry.cancelled = true) };
  };
  return { load, loads };
}

const flush = () => new Promise((r) => setImmediate(r));

function setup() {
  const { load, loads } = fakeLoader();
  const shown: (number | null)[] = [];
  let playing: number | null = null;
  const slot = createNarrationSlot(load, (o) => {
    playing = o;
    shown.push(o);
  });
  const audible = () => loads.filter((l) => l.sound.playing).map((l) => l.url);
  return { slot, loads, shown, playing: () => playing, audible };
}

test("play marks the slide only once its sound has loaded, then pause keeps the sound loaded", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  expect(s.playing()).toBeNull();
  s.loads[0].resolve();
  await flush();
  expect(s.playing()).toBe(1);
  expect(s.audible()).toEqual(["a.mp3"]);
  s.slot.toggle(1, "a.mp3");
  expect(s.playing()).toBeNull();
  expect(s.loads[0].sound.released).toBe(false);
  expect(s.audible()).toEqual([]);
});

test("play after pause releases the paused sound and starts a fresh one from the start", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.loads[0].resolve();
  await flush();
  s.slot.toggle(1, "a.mp3");
  s.slot.toggle(1, "a.mp3");
  expect(s.loads[0].sound.released).toBe(true);
  s.loads[1].resolve();
  await flush();
  expect(s.loads).toHaveLength(2);
  expect(s.loads[1].sound.plays).toBe(1);
  expect(s.playing()).toBe(1);
});

test("starting another slide stops and releases the one playing", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.loads[0].resolve();
  await flush();
  s.slot.toggle(2, "b.mp3");
  expect(s.loads[0].sound.released).toBe(true);
  expect(s.playing()).toBeNull();
  s.loads[1].resolve();
  await flush();
  expect(s.playing()).toBe(2);
  expect(s.audible()).toEqual(["b.mp3"]);
});

test("a load overtaken by a newer request is cancelled, released on arrival and never plays", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.slot.toggle(2, "b.mp3");
  expect(s.loads[0].cancelled).toBe(true);
  s.loads[1].resolve();
  await flush();
  s.loads[0].resolve();
  await flush();
  expect(s.loads[0].sound.plays).toBe(0);
  expect(s.loads[0].sound.released).toBe(true);
  expect(s.audible()).toEqual(["b.mp3"]);
  expect(s.playing()).toBe(2);
});

test("closing releases the sound, and a load that finishes afterwards never plays", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.loads[0].resolve();
  await flush();
  s.slot.toggle(2, "b.mp3");
  s.slot.close();
  expect(s.loads[0].sound.released).toBe(true);
  expect(s.loads[1].cancelled).toBe(true);
  s.loads[1].resolve();
  await flush();
  expect(s.audible()).toEqual([]);
  expect(s.loads[1].sound.released).toBe(true);
  s.slot.toggle(3, "c.mp3");
  expect(s.loads).toHaveLength(2);
});

test("a narration that ends by itself clears the playing slide and stays loaded", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.loads[0].resolve();
  await flush();
  s.loads[0].sound.finish();
  expect(s.playing()).toBeNull();
  expect(s.loads[0].sound.released).toBe(false);
});

test("a finish reported by a replaced sound does not clear the new slide", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.loads[0].resolve();
  await flush();
  s.slot.toggle(2, "b.mp3");
  s.loads[1].resolve();
  await flush();
  s.loads[0].sound.finish();
  expect(s.playing()).toBe(2);
});

test("a failed load leaves no slide playing and the next press tries again", async () => {
  const s = setup();
  s.slot.toggle(1, "a.mp3");
  s.loads[0].reject();
  await flush();
  expect(s.playing()).toBeNull();
  s.slot.toggle(1, "a.mp3");
  s.loads[1].resolve();
  await flush();
  expect(s.playing()).toBe(1);
});
