/**
 * A non-secret note beside the vault that this browser holds a saved session. The page's first inline
 * script reads it before anything is painted: a returning user then sees the start-up spinner, not the
 * sign-in form their page was drawn with. The session itself stays sealed in the vault.
 */
export const SESSION_MARK_KEY = "qvx.hasSession";

/** The root element's attribute that covers a sign-in page with a spinner while a saved session is resumed. */
export const START_COVER_ATTRIBUTE = "data-resuming";

/**
 * The addresses drawn as a sign-in form a returning user does not need ("/" and "/index.html" are the
 * login page on the web). The two-factor page is left showing: a returning user at its address is staff
 * whose restored session owes the code, and the form is what they need next (a press made on it before
 * the app took over is carried out then, see earlyPress.web.ts).
 */
const SIGN_IN_PATH = /^\/(index\.html|login|signup)?\/?$/;

/** The inline script at the head of every page; it must not fail, so storage that cannot be read counts as no mark. */
export function startCoverScript(): string {
  return `try{if(localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)})==="1"&&${SIGN_IN_PATH}.test(location.pathname))document.documentElement.setAttribute(${JSON.stringify(START_COVER_ATTRIBUTE)},"")}catch(e){}`;
}

/** Whether this browser noted a saved session; storage that cannot be read counts as none. */
export function hasSessionMark(): boolean {
  try {
    return localStorage.getItem(SESSION_MARK_KEY) === "1";
  } catch {
    return false;
  }
}

export function markSession(held: boolean): void {
  try {
    if (held) localStorage.setItem(SESSION_MARK_KEY, "1");
    else localStorage.removeItem(SESSION_MARK_KEY);
  } catch {
    // Storage turned off: the page then shows the sign-in form until the session is confirmed, as before.
  }
}

export function endStartCover(): void {
  if (typeof document !== "undefined") document.documentElement.removeAttribute(START_COVER_ATTRIBUTE);
}
