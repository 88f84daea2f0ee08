export { MapView } from './map';
export type { MapCoordinate, MapMarker, MapRegion, MapViewProps } from './types';
