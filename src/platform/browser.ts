import * as WebBrowser from "expo-web-browser";

/** Opens an address in the system's in-app browser; resolves when it is dismissed or fails. */
export async function openBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // Nothing to open it with; the screen stays as it is.
  }
}
