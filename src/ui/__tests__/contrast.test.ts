import { destructiveFill, destructiveLabelColor, secondaryLabelColor, toneColors, type Tone } from "../tones";
import { palette, schemePairs, withAlpha, type ColorToken } from "../theme";
import { contrastRatio } from "../testing/contrast";

const SCHEMES = ["light", "dark"] as const;

describe("contrastRatio", () => {
  it.each([
    ["#000000", ["#ffffff"], 21],
    ["#ffffff", ["#ffffff"], 1],
    ["#777777", ["#ffffff"], 4.48],
    // Half-transparent black over white is mid grey.
    ["#ffffff", ["#ffffff", "rgba(0, 0, 0, 0.5)"], 3.98],
  ])("%p over %p is %p", (fg, grounds, ratio) => {
    expect(contrastRatio(fg, grounds)).toBeCloseTo(ratio, 1);
  });
});

describe.each(SCHEMES)("%s scheme text contrast", (scheme) => {
  const c = palette[scheme];
  const grounds: Record<string, string[]> = {
    background: [c.background],
    card: [c.card],
    secondary: [c.secondary],
  };

  // Every token the kit and screens draw text or meaningful icons in, on every plain ground.
  const TEXT: ColorToken[] = ["foreground", "primary", "mutedForeground", "ink2", "ink3", "destructive", "success", "warning"];
  it.each(TEXT.flatMap((t) => Object.keys(grounds).map((g) => [t, g] as const)))("%s on %s reads at 4.5:1", (token, ground) => {
    expect(contrastRatio(c[token], grounds[ground])).toBeGreaterThanOrEqual(4.5);
  });

  const TONES: Tone[] = ["neutral", "primary", "success", "warning", "danger", "info"];
  it.each(TONES)("a %s badge reads at 4.5:1 on a card and on the background", (tone) => {
    const t = toneColors(tone, c);
    for (const g of [c.card, c.background]) expect(contrastRatio(t.text, [g, t.fill])).toBeGreaterThanOrEqual(4.5);
  });

  it("labels read at 4.5:1 on every button fill, the active chip and the avatar", () => {
    expect(contrastRatio(c.primaryForeground, [c.primary])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(secondaryLabelColor(c), [c.secondary])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(destructiveLabelColor, [destructiveFill(scheme)])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.primary, [c.card, withAlpha(c.primary, 0.1)])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.primary, [c.card, withAlpha(c.primary, 0.15)])).toBeGreaterThanOrEqual(4.5);
  });
});

describe.each(SCHEMES)("%s scheme dialog", (scheme) => {
  const c = palette[scheme];
  const surface = schemePairs.dialogSurface[scheme];

  it.each(["foreground", "mutedForeground", "primary", "destructive"] as const)("%s text reads at 4.5:1 on the dialog", (token) => {
    expect(contrastRatio(c[token], [surface])).toBeGreaterThanOrEqual(4.5);
  });

  it("stands apart from the page dimmed by its scrim", () => {
    const dimmed = [c.background, schemePairs.scrim[scheme]];
    // The dialog is lighter than the page it covers, and the scrim darkens that page (a dark page
    // has little left to lose, so there the raised surface does most of the work).
    expect(contrastRatio(surface, dimmed)).toBeGreaterThanOrEqual(1.35);
    expect(contrastRatio(surface, [c.background])).toBeGreaterThanOrEqual(scheme === "dark" ? 1.2 : 1);
    expect(contrastRatio(c.background, dimmed)).toBeGreaterThanOrEqual(scheme === "dark" ? 1.1 : 2);
  });
});

describe("destructive fill", () => {
  it("keeps the red of each scheme's button while the text shade moves", () => {
    expect(destructiveFill("light")).toBe("hsl(0, 72%, 51%)");
    expect(destructiveFill("dark")).toBe("hsl(0, 62%, 51%)");
    // The lighter text red of dark would not hold the white label.
    expect(contrastRatio(destructiveLabelColor, [palette.dark.destructive])).toBeLessThan(4.5);
  });
});
