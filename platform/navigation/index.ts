export { Navigation, NavigationModel } from './model';
export { NavigationHost } from './host';

export type * from './types';
