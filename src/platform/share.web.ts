export type ShareContent = { message: string; url?: string };
export type LinkShareOutcome = "sheet" | "copied" | "unavailable";

type WebNavigator = {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

const webNavigator = (): WebNavigator | undefined =>
  typeof navigator === "undefined" ? undefined : (navigator as unknown as WebNavigator);

/** The browser's own share, where it has one. Cancelling or a missing share is not an error. */
export async function share({ message, url }: ShareContent): Promise<void> {
  try {
    await webNavigator()?.share?.(url ? { text: message, url } : { text: message });
  } catch {
    // Dismissed, or refused by the browser.
  }
}

/**
 * Hands a link over in a browser: its own share sheet when it has one, else the clipboard. Says which,
 * so the screen can tell the learner; "unavailable" when neither worked.
 */
export async function shareLink(link: string): Promise<LinkShareOutcome> {
  const nav = webNavigator();
  if (nav?.share) {
    try {
      await nav.share({ text: link, url: link });
      return "sheet";
    } catch (error) {
      // The learner closed the sheet: nothing more to do.
      if ((error as { name?: string } | null)?.name === "AbortError") return "sheet";
    }
  }
  try {
    if (!nav?.clipboard) return "unavailable";
    await nav.clipboard.writeText(link);
    return "copied";
  } catch {
    return "unavailable";
  }
}
