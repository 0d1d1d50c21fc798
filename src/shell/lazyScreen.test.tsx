import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "@/ui/kit/Text";

import { CHUNK_FAILED, lazyScreen, lazyScreens } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe("lazyScreen", () => {
  it("shows a spinner until its chunk is in, then the screen with its props; later mounts draw at once", async () => {
    let arrive!: (c: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);

    const first = await render(<Lazy name="Ada" />);
    expect(screen.getByTestId("loading-state")).toBeTruthy();
    expect(screen.queryByText("Hello Ada")).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    await first.unmount();

    await render(<Lazy name="Grace" />);
    expect(screen.getByText("Hello Grace")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("preload fetches once, however many screens and visits ask", async () => {
    const load = jest.fn().mockResolvedValue(Greeting);
    const Lazy = lazyScreen<{ name: string }>(load);
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    await render(<Lazy name="Ada" />);
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a chunk that fails shows an error with Retry, which fetches it again", async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
    const Lazy = lazyScreen<{ name: string }>(load);

    await render(<Lazy name="Ada" />);
    expect(await screen.findByText(CHUNK_FAILED)).toBeTruthy();
    expect(screen.getByTestId("error-state")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a chunk that fails is fetched again by itself when the browser is back online", async () => {
    const listeners = new Map<string, () => void>();
    const addEventListener = jest.fn((type: string, fn: () => void) => listeners.set(type, fn));
    const removeEventListener = jest.fn((type: string) => listeners.delete(type));
    const saved = { addEventListener: window.addEventListener, removeEventListener: window.removeEventListener };
    Object.assign(window, { addEventListener, removeEventListener });
    try {
      const load = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
      const Lazy = lazyScreen<{ name: string }>(load);

      await render(<Lazy name="Ada" />);
      await screen.findByText(CHUNK_FAILED);
      expect(listeners.has("online")).toBe(true);
      await act(async () => listeners.get("online")!());
      expect(await screen.findByText("Hello Ada")).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
      expect(listeners.has("online")).toBe(false);
    } finally {
      Object.assign(window, saved);
    }
  });
});

describe("lazyScreens", () => {
  const chunk = { Greeting, Farewell: ({ name }: { name: string }) => <Text>Bye {name}</Text> };

  it("draws each export by its name, asks the loader once per screen, and hands out the same screen for a name", async () => {
    const load = jest.fn().mockResolvedValue(chunk);
    const screens = lazyScreens<typeof chunk>(load);
    expect(screens.Greeting).toBe(screens.Greeting);

    await render(<screens.Greeting name="Ada" />);
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    await render(<screens.Farewell name="Ada" />);
    expect(await screen.findByText("Bye Ada")).toBeTruthy();
    await expect(screens.Farewell.preload()).resolves.toBe(chunk.Farewell);
    await render(<screens.Greeting name="Grace" />);
    expect(screen.getByText("Hello Grace")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each(["then", "__esModule", "default", "greeting"])("offers nothing for %s, which is no screen's name", (name) => {
    const load = jest.fn().mockResolvedValue(chunk);
    expect((lazyScreens(load) as Record<string, unknown>)[name]).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});
