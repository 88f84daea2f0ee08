/*
 * Draws both thumbs from a single path, which is turned half round for the downward one.
 */
import Svg, { G, Path } from 'react-native-svg';

const THUMB_UP =
  'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z';

/** A thumb, up or down, filled in one colour. */
export function ThumbIcon({ up, color, size = 30 }: { up: boolean; color: string; size?: number }) {
  // The turn is about 12,12, the middle of the viewBox, so the thumb stays in view at any `size`.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G transform={up ? undefined : 'rotate(180 12 12)'}>
        <Path d={THUMB_UP} fill={color} />
      </G>
    </Svg>
  );
}
