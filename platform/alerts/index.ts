export { alert } from './alert';
export { AlertHost, setAlertDialog } from './host';
export type { AlertButton, ShowAlert } from './types';
