/*
 * Checks the store map when react-native-maps can be loaded. The library is replaced by plain
 * views that print the props they receive, so the test can read the region and marker as text.
 */
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react-native';

import { MapView } from './map';
import { mapProps } from './map-test-props';

jest.mock(
  'react-native-maps',
  () => {
    // Required inside the factory, because Jest lifts the mock above the imports and refuses most
    // outside variables.
    const { Text: MockText, View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return {
      __esModule: true,
      // The default export and `Marker` must both be components, or `MapView` falls back to the
      // drawn card.
      default: ({ children, initialRegion }: { children?: ReactNode; initialRegion?: { latitudeDelta: number } }) => (
        <MockView accessibilityLabel={`phone map spanning ${initialRegion?.latitudeDelta}`}>{children}</MockView>
      ),
      Marker: ({ title, coordinate }: { title?: string; coordinate: { latitude: number; longitude: number } }) => (
        <MockText>{`marker ${title} at ${coordinate.latitude},${coordinate.longitude}`}</MockText>
      ),
    };
  },
);

test('with react-native-maps the map is the phone map on the region, with the titled marker', () => {
  render(<MapView {...mapProps()} onDirections={jest.fn()} />);

  expect(screen.getByLabelText('phone map spanning 0.005')).toBeTruthy();
  expect(screen.getByText('marker halvanto Ponsonby at -36.8563,174.7457')).toBeTruthy();
  // The phone's map app gives directions itself; the drawn card's link is not there.
  expect(screen.queryByRole('link', { name: 'Directions' })).toBeNull();
});
