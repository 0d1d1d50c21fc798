import type { ReactElement } from "react";

import { Button } from "../kit/Button";
import { Chip } from "../kit/Chip";

// The kit as the browser build draws it; expo-modules-core looks native modules up here.
jest.mock("react-native", () => ({ ...jest.requireActual("react-native-web"), TurboModuleRegistry: { get: () => null } }));

const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>(
  "react-dom/server",
);
const buttonTag = (el: ReactElement) => /<button[^>]*>/.exec(renderToStaticMarkup(el))?.[0] ?? "";

describe("Button on the web", () => {
  it.each([
    ["loading", true, true, { loading: true }],
    ["disabled", true, false, { disabled: true }],
    ["enabled", false, false, {}],
  ])("when %s reports disabled %p and busy %p", (_state, disabled, busy, props) => {
    const tag = buttonTag(<Button title="Save" {...props} />);
    expect(tag).toContain('role="button"');
    expect(tag.includes('aria-disabled="true"')).toBe(disabled);
    expect(tag.includes('aria-busy="true"')).toBe(busy);
  });
});

describe("Chip on the web", () => {
  it.each([
    [true, 'aria-pressed="true"'],
    [false, 'aria-pressed="false"'],
  ])("active %p reports %s", (active, attribute) => {
    const html = renderToStaticMarkup(<Chip label="Failed" active={active} />);
    expect(html).toContain('role="button"');
    expect(html).toContain(attribute);
  });
});
