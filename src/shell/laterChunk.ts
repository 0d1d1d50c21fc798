/** On Android every screen is in the one bundle: nothing to fetch early. */
export function fetchLaterScreensEarly(): void {}
