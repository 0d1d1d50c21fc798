/** On Android every screen is in the one bundle: nothing to fetch early. */
export function fetchLaterScreensEarly(): void {}

/** On Android the screens' module is in the bundle: it is taken as it is. */
export function laterChunk<T>(fetch: () => Promise<T>): () => Promise<T> {
  return fetch;
}
