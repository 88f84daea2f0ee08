/*
 * Supplies the map tests with one complete set of store map props.
 */
import type { MapViewProps } from './types';

const PONSONBY = { latitude: -36.8563, longitude: 174.7457 };

/** The props of a store map, with overrides. */
export function mapProps(overrides: Partial<MapViewProps> = {}): MapViewProps {
  // Overrides come last and replace whole values: a new `region` must bring its own deltas.
  return {
    region: { ...PONSONBY, latitudeDelta: 0.005, longitudeDelta: 0.005 },
    marker: { coordinate: PONSONBY, title: 'halvanto Ponsonby' },
    size: 390,
    markerColor: '#e32417',
    address: '182 Ponsonby Road, Auckland',
    ...overrides,
  };
}
