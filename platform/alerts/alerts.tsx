import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, ShowAlert } from './types';

export const alert: ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
  Alert.alert(title, message, buttons, options);
};

/** The system draws alerts on phones, so the host draws nothing. */
export function AlertHost(): null {
  return null;
}
