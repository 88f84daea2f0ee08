/*
 * Runs the same checks on the phone's fallback and on the browser map, since both draw the same
 * card. What matters is the text, the label and the directions link, not the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapView } from './map';
import { MapView as WebMapView } from './map.web';
import { mapProps } from './map-test-props';

// This build has no react-native-maps: the phone falls back to the drawn card (map-native.test.tsx has the library).
describe.each([
  { name: 'phone without react-native-maps', Map: MapView },
  { name: 'browser', Map: WebMapView },
])('$name', ({ Map }) => {
  test('the drawn card shows the place, its address and position, and offers directions', () => {
    const onDirections = jest.fn();
    render(<Map {...mapProps()} onDirections={onDirections} />);

    expect(screen.getByText('halvanto Ponsonby')).toBeTruthy();
    expect(screen.getByText('182 Ponsonby Road, Auckland')).toBeTruthy();
    // The card rounds to four decimals and puts a space after the comma.
    expect(screen.getByText('-36.8563, 174.7457')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Directions' }));
    expect(onDirections).toHaveBeenCalledTimes(1);
  });

  // `name` wins over the marker's title in both the label and the panel, so the title must not
  // appear anywhere.
  test('without a directions handler there is no link, and the card is labelled with the given name', () => {
    render(<Map {...mapProps({ address: null, name: 'Ponsonby' })} />);

    expect(screen.queryByRole('link', { name: 'Directions' })).toBeNull();
    expect(screen.getByLabelText('Map of Ponsonby')).toBeTruthy();
    expect(screen.queryByText('halvanto Ponsonby')).toBeNull();
  });
});
