// Android opens no page drawn before its script, so there is nothing to mark or to cover.

/** Notes whether this device holds a saved session. */
export function markSession(_held: boolean): void {}

/** The start-up is over: the screen the user may stand on is in front. */
export function endStartCover(): void {}
