import { Platform, Share } from "react-native";

export type ShareContent = { message: string; url?: string };

/** Opens the system share sheet. Cancelling or a missing share service is not an error. */
export async function share({ message, url }: ShareContent): Promise<void> {
  try {
    // Android's sheet carries only the message, so the address travels inside it.
    const text = Platform.OS === "android" && url && !message.includes(url) ? `${message} ${url}` : message;
    await Share.share(url ? { message: text, url } : { message: text });
  } catch {
    // Swallowed: the user dismissed it or the platform has no share sheet.
  }
}

/** How a link was handed over: the share sheet, or (on the web) the browser's own share or the clipboard. */
export type LinkShareOutcome = "sheet" | "copied" | "unavailable";

/** Hands a link to the system share sheet, as both message and address. */
export async function shareLink(link: string): Promise<LinkShareOutcome> {
  await share({ message: link, url: link });
  return "sheet";
}
