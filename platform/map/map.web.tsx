import { StaticMapCard } from './static-map-card';
import type { MapViewProps } from './types';

/** Browsers get the drawn card: tiled maps need a tile server that the web build does not reach. */
export function MapView(props: MapViewProps) {
  return <StaticMapCard {...props} />;
}
