// C0 and C1 control characters and DEL: browsers drop some of them while parsing an address.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The in-app path a notification's link opens, or null when it must not be followed. The link comes
 * from the server, so only a path of this app passes: one "/" and then a path segment; no "//" or
 * backslash anywhere (a browser reads "//host" and "/\host" as another site), no control characters.
 * A scheme ("https:", "javascript:") cannot come first, since the text has to begin with "/".
 */
export function inAppPath(link: string | null | undefined): string | null {
  if (!link || link[0] !== "/") return null;
  if (link.length < 2 || link[1] === "/" || link[1] === "\\") return null;
  if (link.includes("//") || link.includes("\\") || CONTROL.test(link)) return null;
  return link;
}
