// Android opens no page drawn before its script, so there is nothing to mark or to cover.

/** Whether this device noted a saved session (only a browser keeps the note). */
export function hasSessionMark(): boolean {
  return false;
}

/** Notes whether this device holds a saved session. */
export function markSession(_held: boolean): void {}

/** The start-up is over: the screen the user may stand on is in front. */
export function endStartCover(): void {}
