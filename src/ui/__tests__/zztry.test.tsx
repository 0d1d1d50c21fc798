import { fireEvent, render, screen } from "@testing-library/react-native";
import { Button, Card } from "..";
jest.mock("expo-router", () => ({ useRouter: jest.fn() }));
test.each([["disabled", { disabled: true }], ["loading", { loading: true }]])("%s inner", (_n, p) => {
  const onCard = jest.fn(); const onInner = jest.fn();
  render(<Card onPress={onCard} accessibilityLabel="Course"><Button title="Delete" testID="del" onPress={onInner} {...p} /></Card>);
  fireEvent.press(screen.getByTestId("del"));
  expect(onInner).not.toHaveBeenCalled();
  expect(onCard).not.toHaveBeenCalled();
  expect(screen.getByTestId("del")).toBeDisabled();
});
