import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { StaticMapCard } from './static-map-card';
import type { MapCoordinate, MapRegion, MapViewProps } from './types';

interface NativeMapProps {
  style?: StyleProp<ViewStyle>;
  initialRegion?: MapRegion;
  region?: MapRegion;
  testID?: string;
  children?: ReactNode;
}

interface NativeMarkerProps {
  coordinate: MapCoordinate;
  title?: string;
  pinColor?: string;
}

interface NativeMaps {
  MapView: ComponentType<NativeMapProps>;
  Marker: ComponentType<NativeMarkerProps>;
}

function isComponent(value: unknown): boolean {
  // Class and function components are functions; memo and forwardRef components are objects.
  return typeof value === 'function' || (typeof value === 'object' && value !== null);
}

function readMaps(found: unknown): NativeMaps | null {
  if (typeof found !== 'object' || found === null) return null;
  const { default: mapView, Marker } = found as { default?: unknown; Marker?: unknown };
  if (!isComponent(mapView) || !isComponent(Marker)) return null;
  return { MapView: mapView as NativeMaps['MapView'], Marker: Marker as NativeMaps['Marker'] };
}

let nativeMaps: NativeMaps | null | undefined;

/** react-native-maps when the build has it; null sends the screen to the drawn card instead. */
function loadNativeMaps(): NativeMaps | null {
  if (nativeMaps !== undefined) return nativeMaps;
  try {
    // Loaded on first use and optional: a build without the library still shows the store's place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    nativeMaps = readMaps(require('react-native-maps'));
  } catch {
    nativeMaps = null;
  }
  return nativeMaps;
}

/** The store map with its marker: the phone's map when available, else the drawn card. */
export function MapView(props: MapViewProps) {
  const maps = loadNativeMaps();
  if (!maps) return <StaticMapCard {...props} />;
  const { MapView: NativeMap, Marker } = maps;
  const { region, marker, size, markerColor, style, testID } = props;
  return (
    <NativeMap style={[{ width: size, height: size }, style]} initialRegion={region} testID={testID}>
      <Marker coordinate={marker.coordinate} title={marker.title} pinColor={markerColor} />
    </NativeMap>
  );
}
