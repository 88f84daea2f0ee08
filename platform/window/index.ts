export { pixelRatio, windowWidth } from './window';
