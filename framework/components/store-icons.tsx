import type { ImageSourcePropType } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

// The top-bar button takes a picture; the host tints it with the button's colour.
export const GPS_ICON: ImageSourcePropType = require('./images/gps.png');

/** The round "i" on a store card, 24 by 24, in the card's name colour. */
export function InfoIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.25} stroke={color} strokeWidth={1.5} fill="none" />
      <Circle cx={12} cy={7.4} r={1.35} fill={color} />
      <Rect x={10.9} y={10.2} width={2.2} height={7.6} rx={1.1} fill={color} />
    </Svg>
  );
}
