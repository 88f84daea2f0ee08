export { alert, AlertHost } from './alerts';
export type { AlertButton, ShowAlert } from './types';
