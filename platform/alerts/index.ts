export { alert, AlertHost } from './alerts';
export type { AlertButton, AlertOptions, ShowAlert } from './types';
