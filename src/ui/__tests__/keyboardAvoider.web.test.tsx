/*
 * Checks how far the web keyboard avoider pads its content for faked browser viewports. Each test
 * sets the window and visual viewport sizes first, then either mounts the component, so its effect
 * measures them, or renders it to static markup, where effects do not run.
 */
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { KeyboardAvoider } from "../kit/KeyboardAvoider.web";

// The browser build of React Native takes the place of the native one, with a module registry that
// finds nothing.
jest.mock("react-native", () => ({ ...jest.requireActual("react-native-web"), TurboModuleRegistry: { get: () => null } }));

const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>(
  "react-dom/server",
);

function withViewport(viewport: { height: number; offsetTop: number } | undefined) {
  // The covered height is 900 minus the viewport's height and offsetTop: 900 - 560 - 100 gives the
  // 240px of the last row.
  Object.defineProperty(window, "innerHeight", { value: 900, configurable: true });
  const vv = viewport && { ...viewport, addEventListener: jest.fn(), removeEventListener: jest.fn() };
  Object.defineProperty(window, "visualViewport", { value: vv, configurable: true });
}

describe("KeyboardAvoider in a browser", () => {
  test.each([
    ["no visual viewport", undefined, null],
    ["no keyboard", { height: 900, offsetTop: 0 }, null],
    ["a keyboard over the bottom 340 px", { height: 560, offsetTop: 0 }, "340px"],
    ["a keyboard with the page scrolled up by it", { height: 560, offsetTop: 100 }, "240px"],
  ])("with %s the content is padded by what the keyboard covers", async (_name, viewport, padding) => {
    withViewport(viewport);
    // Mounted, so that its effect has measured.
    const page = JSON.stringify((await render(<KeyboardAvoider />)).toJSON());
    if (padding) expect(page).toContain(`"paddingBottom":"${padding}"`);
    else expect(page).not.toMatch(/"paddingBottom":"[1-9]/);
  });

  test("the page rendered at build time has no padding, whatever the viewport, so hydration matches it", () => {
    withViewport({ height: 560, offsetTop: 0 });
    expect(renderToStaticMarkup(<KeyboardAvoider />)).not.toMatch(/padding-bottom:[1-9]/);
  });
});
