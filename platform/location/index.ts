export { location } from './location';
export type { LocationService, Position } from './types';
