let kept = false;

/**
 * A fault outside drawing (a press handler, a timer) would otherwise close a release build. Once set, the
 * app goes on after one, saying nothing and keeping nothing; a development build keeps its red box.
 */
export function keepRunningAfterFaults(development: boolean = __DEV__): void {
  if (development || kept) return;
  kept = true;
  ErrorUtils.setGlobalHandler(() => undefined);
}
