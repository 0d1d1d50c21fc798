import { brand, schemePairs, withAlpha, type Palette } from "./palette";
import { schemeColor } from "./schemeColors";

export type Tone = "neutral" | "primary" | "success" | "warning" | "danger" | "info";

const SUCCESS = new Set(["PUBLISHED", "ACTIVE", "SUCCEEDED", "APPROVED", "VALID"]);
const WARNING = new Set(["RUNNING", "IN_REVIEW", "TRIALING", "PENDING", "QUEUED"]);
const DANGER = new Set(["FAILED", "REJECTED", "CANCELED", "PAST_DUE", "REVOKED", "FLAGGED"]);

/** Tone of a raw server status value; exact, case-sensitive match. */
export function statusTone(status?: string | null): Tone {
  if (status == null) return "neutral";
  if (SUCCESS.has(status)) return "success";
  if (WARNING.has(status)) return "warning";
  if (DANGER.has(status)) return "danger";
  return "neutral";
}

export type ToneColors = { fill: string; text: string; border?: string };

/** Badge fill, text and (neutral only) outline of a tone in the given palette. */
export function toneColors(tone: Tone, c: Palette): ToneColors {
  switch (tone) {
    case "primary":
      return { fill: withAlpha(c.primary, 0.1), text: c.primary };
    case "success":
      return { fill: withAlpha(c.success, 0.1), text: c.success };
    case "warning":
      return { fill: withAlpha(c.warning, 0.1), text: c.warning };
    case "danger":
      return { fill: withAlpha(c.destructive, 0.1), text: c.destructive };
    case "info":
      // Step 600 reads 2.4:1 on the dark ground; dark takes the lighter step 400 of the same scale.
      return { fill: withAlpha(brand[500], 0.1), text: schemeColor(c, "infoText") };
    default:
      return { fill: c.secondary, text: c.mutedForeground, border: c.border };
  }
}

/**
 * Label colour of a secondary button: `foreground`. On the `secondary` fill it gives
 * about 16:1 in light and 15:1 in dark, and a side action should read as plain text.
 */
export function secondaryLabelColor(c: Palette): string {
  return c.foreground;
}

/**
 * Fill of a destructive button. `destructive` is the shade of red texts and icons, lightened in
 * dark to read on the dark ground; the button keeps the red it had, which holds its white label.
 */
export function destructiveFill(scheme: "light" | "dark"): string {
  return schemePairs.destructiveFill[scheme];
}

/**
 * Label colour of a destructive button: white in both schemes. It measures 4.8:1 on
 * the light red fill and 5.0:1 on the dark red fill (the dark scheme's near-black
 * `primaryForeground` would give 3.6:1), and it matches the white spinner.
 */
export const destructiveLabelColor = "#ffffff";
