// Android draws its screens only once the app runs, so no press can come before it.

/** Whether a press of the form came before the app took the page over (never on Android). */
export function takeEarlyPress(_form: string): boolean {
  return false;
}

/** The props that mark a control whose early press is kept (none on Android). */
export function earlyPressTarget(_form: string): object {
  return {};
}
