export { location } from './location';
export type { LocationConfig, LocationPermission, LocationService, Position, PositionRequest } from './types';
