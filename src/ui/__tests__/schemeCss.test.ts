import { cssVarName, palette, schemePairs, withAlpha, type ColorToken, type SchemePair } from "../palette";
import { schemeColor, useColors } from "../schemeColors.web";
import { schemeCss } from "../schemeCss";

const TOKENS = Object.keys(palette.light) as ColorToken[];
const PAIRS = Object.keys(schemePairs) as SchemePair[];

/** The declarations of the CSS rule whose selector starts with `selector`, as a name → value map. */
function rule(css: string, selector: string): Map<string, string> {
  const at = css.indexOf(selector);
  expect(at).toBeGreaterThanOrEqual(0);
  const body = css.slice(css.indexOf("{", at + selector.length - 1) + 1, css.indexOf("}", at));
  return new Map(body.split(";").map((d) => [d.slice(0, d.indexOf(":")), d.slice(d.indexOf(":") + 1)]));
}

describe("the web page's colour variables", () => {
  const css = schemeCss();

  it.each([
    ["light", ":root{", "light"],
    ["the device's dark scheme, unless light was chosen", ':root:not([data-scheme="light"]){', "dark"],
    ["dark chosen in settings", ':root[data-scheme="dark"]{', "dark"],
  ] as const)("for %s hold every token and pair of that scheme", (_name, selector, scheme) => {
    const vars = rule(css, selector);
    expect(vars.get("color-scheme")).toBe(scheme);
    for (const t of TOKENS) expect(vars.get(cssVarName(t))).toBe(palette[scheme][t]);
    for (const p of PAIRS) expect(vars.get(cssVarName(p))).toBe(schemePairs[p][scheme]);
  });

  it("the device's dark scheme is read by a media query", () => {
    expect(css).toContain('@media (prefers-color-scheme: dark){:root:not([data-scheme="light"]){');
  });

  it("the page itself takes the background and text colour", () => {
    expect(rule(css, "html,body{").get("background-color")).toBe("var(--c-background)");
  });
});

describe("colours on the web", () => {
  it("every token is its variable, the same in both schemes", () => {
    const c = useColors();
    for (const t of TOKENS) expect(c[t]).toBe(`var(${cssVarName(t)})`);
    expect(cssVarName("mutedForeground")).toBe("--c-muted-foreground");
    expect(schemeColor(c, "destructiveFill")).toBe("var(--c-destructive-fill)");
  });

  it("a tint of a variable mixes it with transparency, in a form react-native-web passes on (it starts with var()", () => {
    const tint = withAlpha("var(--c-primary)", 0.15);
    expect(tint.startsWith("var(")).toBe(true);
    expect(tint).toContain("color-mix(in srgb, var(--c-primary) 15%, transparent)");
    // The native forms are unchanged.
    expect(withAlpha("hsl(239, 84%, 60%)", 0.1)).toBe("hsla(239, 84%, 60%, 0.1)");
  });
});
