let kept = false;

const quiet = (event: Event) => event.preventDefault();

/**
 * A fault outside drawing (a press handler, a timer, a promise nobody awaits) leaves the page running and
 * is not written to the console; a development build keeps its error overlay.
 */
export function keepRunningAfterFaults(development: boolean = __DEV__): void {
  if (development || kept || typeof window === "undefined") return;
  kept = true;
  window.addEventListener("error", quiet);
  window.addEventListener("unhandledrejection", quiet);
}
