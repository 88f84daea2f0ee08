export { appEvents } from './analytics';
