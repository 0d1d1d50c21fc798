import { statusTone, toneColors, type Tone } from "../tones";
import { brand, palette } from "../theme";

describe("statusTone", () => {
  it.each([
    ["PUBLISHED", "success"],
    ["ACTIVE", "success"],
    ["SUCCEEDED", "success"],
    ["APPROVED", "success"],
    ["VALID", "success"],
    ["RUNNING", "warning"],
    ["IN_REVIEW", "warning"],
    ["TRIALING", "warning"],
    ["PENDING", "warning"],
    ["QUEUED", "warning"],
    ["FAILED", "danger"],
    ["REJECTED", "danger"],
    ["CANCELED", "danger"],
    ["PAST_DUE", "danger"],
    ["REVOKED", "danger"],
    ["FLAGGED", "danger"],
    ["DRAFT", "neutral"],
    ["ARCHIVED", "neutral"],
    ["NEW", "neutral"],
    ["READ", "neutral"],
    ["IN_PROGRESS", "neutral"],
    ["REPLIED", "neutral"],
    ["RESOLVED", "neutral"],
    ["SPAM", "neutral"],
    ["valid", "neutral"],
    ["Published", "neutral"],
    ["IN REVIEW", "neutral"],
    ["CANCELLED", "neutral"],
    [" ACTIVE", "neutral"],
    ["", "neutral"],
    [undefined, "neutral"],
    [null, "neutral"],
  ])("%p is %p", (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe("toneColors", () => {
  it("keeps the info fill in both schemes; dark takes a lighter brand step for the text", () => {
    expect(toneColors("info", palette.light).fill).toBe(toneColors("info", palette.dark).fill);
    expect(toneColors("info", palette.light).text).toBe(brand[600]);
    expect(toneColors("info", palette.dark).text).toBe(brand[400]);
  });

  it.each<[Tone, keyof typeof palette.light]>([
    ["primary", "primary"],
    ["success", "success"],
    ["warning", "warning"],
    ["danger", "destructive"],
  ])("%p draws its text in %p on a 10%% tint", (tone, token) => {
    for (const p of [palette.light, palette.dark]) {
      const t = toneColors(tone, p);
      expect(t.text).toBe(p[token]);
      expect(t.fill).toMatch(/^hsla\(.*, 0\.1\)$/);
    }
  });

  it("draws neutral on secondary with a border outline", () => {
    expect(toneColors("neutral", palette.dark)).toEqual({
      fill: palette.dark.secondary,
      text: palette.dark.mutedForeground,
      border: palette.dark.border,
    });
  });
});
