import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** The part of the world the map shows: its centre and its span in degrees. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  coordinate: MapCoordinate;
  title?: string;
}

export interface MapViewProps {
  region: MapRegion;
  marker: MapMarker;
  /** Width and height of the square map, in points. */
  size: number;
  markerColor?: string;
  /** The place's name on the drawn card that stands in where no tiled map is available; the marker title when not given. */
  name?: string | null;
  /** Shown on the drawn card under the name. */
  address?: string | null;
  /** The drawn card's "Directions" link; the link is left out without it. */
  onDirections?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
