import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { showAlert } from "@/platform";
import { clearAlerts } from "@/platform/alerts";
import { AlertHost } from "@/ui/kit/AlertHost";
import { hostOfType } from "@/ui/testing/hostElements";
import { palette } from "@/ui/theme";

afterEach(() => act(() => clearAlerts()));

const requestClose = () => act(() => (hostOfType("Modal").props.onRequestClose as () => void)());

describe("AlertHost", () => {
  it("shows nothing until asked", async () => {
    await render(<AlertHost />);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("draws title, message and five buttons reachable by role and label", async () => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    const names = ["Learner", "Instructor", "Admin", "Super admin", "Cancel"];
    await act(() =>
      showAlert(
        "Change role",
        "Pick the new role.",
        names.map((text) => ({ text, style: text === "Cancel" ? "cancel" : "default", onPress: () => pressed.push(text) })),
      ),
    );
    expect(screen.getByRole("header", { name: "Change role" })).toBeTruthy();
    expect(screen.getByTestId("alert-dialog")).toHaveProp("accessibilityViewIsModal", true);
    expect(screen.getByText("Pick the new role.")).toBeTruthy();
    for (const n of names) expect(screen.getByRole("button", { name: n })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Admin" }));
    expect(pressed).toEqual(["Admin"]);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("cuts more than five buttons to five and gives one OK when none is given", async () => {
    await render(<AlertHost />);
    await act(() => showAlert("Many", undefined, ["1", "2", "3", "4", "5", "6"].map((text) => ({ text }))));
    expect(screen.getAllByRole("button")).toHaveLength(5);
    expect(screen.queryByRole("button", { name: "6" })).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "1" }));
    await act(() => showAlert("Saved"));
    expect(screen.getByRole("button", { name: "OK" })).toBeTruthy();
  });

  it("colours destructive buttons and draws them by style", async () => {
    await render(<AlertHost />);
    await act(() => showAlert("Delete note?", undefined, [{ text: "Cancel", style: "cancel" }, { text: "Delete", style: "destructive" }]));
    const del = screen.getByText("Delete");
    const cancel = screen.getByText("Cancel");
    expect(del.props.style.color).not.toBe(cancel.props.style.color);
    expect(del.props.style.color).toBe(palette.light.destructive);
  });

  it("treats back (and Escape) as the cancel button", async () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert("Delete note?", "This cannot be undone.", [
        { text: "Delete", style: "destructive", onPress: onDelete },
        { text: "Keep", style: "cancel", onPress: onCancel },
      ]),
    );
    await requestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("stays open on back when there is no cancel button", async () => {
    const onOk = jest.fn();
    await render(<AlertHost />);
    await act(() => showAlert("Heads up", undefined, [{ text: "OK", onPress: onOk }]));
    await requestClose();
    expect(screen.getByRole("header", { name: "Heads up" })).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();
  });

  it("shows queued dialogs one after the other", async () => {
    await render(<AlertHost />);
    await act(() => {
      showAlert("First");
      showAlert("Second");
    });
    expect(screen.getByRole("header", { name: "First" })).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByRole("header", { name: "Second" })).toBeTruthy();
  });
});
