export { CheckBox } from './checkbox';
export type { CheckBoxProps } from './types';
