import type { AlertButton, AlertOptions, ShowAlert } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss: (() => void) | undefined;
}

// React Native's Alert does nothing in a browser, so alerts wait here for the host to draw them, one at a time.
let pending: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setPending(next: readonly PendingAlert[]): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const pendingAlerts = (): readonly PendingAlert[] => pending;

export function closeAlert(id: number): void {
  setPending(pending.filter((shown) => shown.id !== id));
}

export const alert: ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => {
  setPending([
    ...pending,
    {
      id: nextId++,
      title,
      message,
      // Like the system alert: no buttons means a single "OK".
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
    },
  ]);
};
