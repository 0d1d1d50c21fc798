import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "@/ui/kit/Text";

import { lazyScreen } from "./lazyScreen";

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe("lazyScreen", () => {
  it("draws nothing until its chunk is in, then the screen with its props; later mounts draw at once", async () => {
    let arrive!: (c: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);

    const first = render(<Lazy name="Ada" />);
    expect(first.toJSON()).toBeNull();
    arrive(Greeting);
    await screen.findByText("Hello Ada");
    first.unmount();

    render(<Lazy name="Grace" />);
    expect(screen.getByText("Hello Grace")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fetches a chunk that failed again on the next visit", async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
    const Lazy = lazyScreen<{ name: string }>(load);

    const first = render(<Lazy name="Ada" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(first.toJSON()).toBeNull();
    first.unmount();

    render(<Lazy name="Ada" />);
    await screen.findByText("Hello Ada");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
