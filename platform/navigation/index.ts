export { Navigation, NavigationEvents, NavigationModel } from './model';
export { NavigationHost, type NavigationHostProps } from './host';
export { deepMerge } from './merge';
export { attachWebHistory } from './web-history';
export type * from './types';
