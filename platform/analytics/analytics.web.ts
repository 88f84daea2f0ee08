import { loggingAppEvents } from './logging-app-events';
import type { AppEvents } from './types';

// Facebook's SDK has no web build; the browser build reports app events to the debug log.
export const appEvents: AppEvents = loggingAppEvents;
