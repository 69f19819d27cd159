import { type AlertButton, type AlertRequest, DEFAULT_BUTTONS } from './alertTypes';

export type { AlertButton } from './alertTypes';

// React Native's Alert does nothing in a browser. Alerts queue here and the
// alert host (components/AlertHost) draws them one at a time as a themed dialog.

type Listener = (current: AlertRequest | null) => void;

let nextId = 1;
const queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  const current = queue[0] ?? null;
  for (const listener of listeners) listener(current);
}

/** Subscribes the host to the alert on screen; it is told at once. */
export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue[0] ?? null);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the shown alert through one of its buttons, then runs that button's action. */
export function answerAlert(id: number, button: AlertButton | null): void {
  const index = queue.findIndex((request) => request.id === id);
  if (index < 0) return;
  queue.splice(index, 1);
  notify();
  button?.onPress?.();
}

/** Without a host on the page (nothing mounted yet) the browser's own dialogs stand in. */
function showWithBrowserDialog(request: AlertRequest): void {
  const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  const others = request.buttons.filter((button) => button !== cancel);
  if (cancel && others.length > 0) {
    const confirmed = window.confirm(text);
    (confirmed ? others[others.length - 1] : cancel)?.onPress?.();
    return;
  }
  window.alert(text);
  request.buttons[request.buttons.length - 1]?.onPress?.();
}

/** A modal dialog with a title, an optional message and up to three buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons.slice(0, 3) : [...DEFAULT_BUTTONS],
  };
  if (listeners.size === 0 && typeof window !== 'undefined') {
    showWithBrowserDialog(request);
    return;
  }
  queue.push(request);
  notify();
}
