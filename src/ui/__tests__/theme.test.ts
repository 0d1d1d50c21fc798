import { brand, cn, palette, withAlpha } from "../theme";

const ORDER = [
  "background", "foreground", "card", "primary", "primaryForeground", "secondary", "muted",
  "mutedForeground", "accent", "destructive", "border", "ink", "ink2", "ink3", "hairline",
  "surface2", "success", "warning",
];

describe("palette", () => {
  it("has the 18 tokens in order in both schemes", () => {
    expect(Object.keys(palette.light)).toEqual(ORDER);
    expect(Object.keys(palette.dark)).toEqual(ORDER);
  });

  it("carries the given values", () => {
    // Text shades moved to read at 4.5:1 (primary also fills buttons under white labels); hues stay.
    expect(palette.light.primary).toBe("hsl(239, 84%, 60%)");
    expect(palette.dark.primary).toBe("hsl(234, 89%, 74%)");
    expect(palette.light.success).toBe("hsl(142, 71%, 27%)");
    expect(palette.light.warning).toBe("hsl(38, 92%, 29%)");
    expect(palette.light.destructive).toBe("hsl(0, 72%, 45%)");
    expect(palette.dark.destructive).toBe("hsl(0, 62%, 65%)");
    expect(palette.light.mutedForeground).toBe("hsl(240, 4%, 45%)");
    expect(palette.light.ink3).toBe(palette.light.mutedForeground);
    expect(palette.light.background).toBe("hsl(60, 9%, 98%)");
    expect(palette.dark.card).toBe("hsl(240, 5%, 12%)");
    expect(palette.dark.muted).toBe(palette.dark.secondary);
    expect(brand[500]).toBe("#6366f1");
    expect(Object.keys(brand)).toHaveLength(11);
  });
});

describe("cn", () => {
  it("joins present names with single spaces", () => {
    expect(cn("a", undefined, false, "", null, "b")).toBe("a b");
    expect(cn()).toBe("");
  });
});

describe("withAlpha", () => {
  it.each([
    ["hsl(239, 84%, 67%)", 0.1, "hsla(239, 84%, 67%, 0.1)"],
    ["#6366f1", 0.1, "rgba(99, 102, 241, 0.1)"],
    ["red", 0.5, "red"],
  ])("%p at %p is %p", (color, a, out) => {
    expect(withAlpha(color, a)).toBe(out);
  });
});
