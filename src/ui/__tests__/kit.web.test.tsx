import type { ReactElement } from "react";

import { Button } from "../kit/Button";
import { Chip } from "../kit/Chip";
import { ProgressBar } from "../kit/ProgressBar";
import { ScrollScreen } from "../kit/ScrollScreen";
import { SegmentedControl } from "../kit/SegmentedControl";
import { Text } from "../kit/Text";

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

const markup = (el: ReactElement) => renderToStaticMarkup(el);

describe("state in the browser build", () => {
  it.each([
    [true, 'aria-pressed="true"'],
    [false, 'aria-pressed="false"'],
  ])("an active=%p chip is a toggle button with %s", (active, attr) => {
    const html = markup(<Chip label="Beginner" active={active} />);
    expect(html).toContain('role="button"');
    expect(html).toContain(attr);
    // A button may not carry aria-selected.
    expect(html).not.toContain("aria-selected");
  });

  it("segments are tabs that say which one is selected", () => {
    const html = markup(
      <SegmentedControl
        segments={[
          { value: "all", label: "All" },
          { value: "done", label: "Completed" },
        ]}
        value="done"
        onChange={() => {}}
      />,
    );
    expect(html).toContain('role="tablist"');
    expect(html).toMatch(/aria-label="All"[^>]*aria-selected="false"|aria-selected="false"[^>]*aria-label="All"/);
    expect(html).toMatch(/aria-label="Completed"[^>]*aria-selected="true"|aria-selected="true"[^>]*aria-label="Completed"/);
  });

  it("a progress bar carries its name and value", () => {
    const html = markup(<ProgressBar value={62.6} label="Course progress" />);
    expect(html).toContain('role="progressbar"');
    expect(html).toContain('aria-label="Course progress"');
    expect(html).toContain('aria-valuenow="63"');
    expect(html).toContain('aria-valuemin="0"');
    expect(html).toContain('aria-valuemax="100"');
  });

  it("a text link is a focusable, underlined link", () => {
    const html = markup(
      <Text>
        Already have an account? <Text onPress={() => {}}>Sign in</Text>
      </Text>,
    );
    expect(html).toMatch(/<span[^>]*role="link"[^>]*tabindex="0"|<span[^>]*tabindex="0"[^>]*role="link"/);
    expect(html).toContain("underline");
  });

  it("a scroll screen can take keyboard focus", () => {
    expect(markup(<ScrollScreen>{null}</ScrollScreen>)).toContain('tabindex="0"');
  });
});
