import { fireEvent, render, screen } from "@testing-library/react-native";
import { useRouter } from "expo-router";

import { NotFoundScreen } from "./NotFoundScreen";

jest.mock("expo-router", () => ({ useRouter: jest.fn() }));

const router = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useRouter).mockReturnValue(router as never);
});

describe("not-found screen", () => {
  it("offers a back control that goes back when there is a screen to go back to", async () => {
    router.canGoBack.mockReturnValue(true);
    await render(<NotFoundScreen />);
    await fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("shows no back control with nowhere to go back to; Go home lets the gate choose", async () => {
    router.canGoBack.mockReturnValue(false);
    await render(<NotFoundScreen />);
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Go home" }));
    expect(router.replace).toHaveBeenCalledWith("/");
  });
});
