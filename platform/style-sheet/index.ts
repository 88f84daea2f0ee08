export { lazyStyleSheet, registeredStyle } from './style-sheet';
