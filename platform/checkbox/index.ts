export { CheckBox } from './checkbox';
