import type { LoadAlertDialog } from './types';

export { AlertHost } from './alerts';

/** Names where the web build's dialog comes from; phones draw alerts with the system's own. */
export function setAlertDialog(_load: LoadAlertDialog): void {}
