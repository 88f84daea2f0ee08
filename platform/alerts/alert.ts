export { alert } from './alerts';
