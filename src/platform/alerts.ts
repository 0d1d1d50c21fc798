export type AlertButtonStyle = "default" | "cancel" | "destructive";

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

export const MAX_ALERT_BUTTONS = 5;

const listeners = new Set<() => void>();
let queue: readonly AlertRequest[] = [];
let nextId = 1;

function emit() {
  listeners.forEach((l) => l());
}

/**
 * Shows a modal dialog through the mounted AlertHost, on every platform.
 * Without buttons it has one "OK"; more than five are cut to five.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons.slice(0, MAX_ALERT_BUTTONS) : [{ text: "OK" }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/** Closes the dialog `id` and then runs the pressed button's action. */
export function resolveAlert(id: number, button?: AlertButton): void {
  if (!queue.some((a) => a.id === id)) return;
  queue = queue.filter((a) => a.id !== id);
  emit();
  button?.onPress?.();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog on top (the oldest still open), if any. */
export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

/** Drops every open dialog; for tests. */
export function clearAlerts(): void {
  queue = [];
  emit();
}
