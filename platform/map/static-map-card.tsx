/*
 * Draws a made-up street map for a store without loading any map tiles. The position seeds a
 * random source, `streetPlan` turns its numbers into a layout, and `StaticMapCard` draws that
 * layout as SVG with the pin at the centre and a text panel on top. Nothing is stored between
 * renders: the same position and size give the same picture again. The streets are decoration and
 * do not match the real ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import type { MapCoordinate, MapViewProps } from './types';

const LAND = '#eef0ea';
const BLOCK = '#e3e6de';
const PARK = '#cfe5c2';
const STREET = '#ffffff';
const ARTERIAL = '#f7dc8c';
/**
 * Drawn as a wider line under `ARTERIAL`, so it shows as a thin border on both sides.
 */
const ARTERIAL_EDGE = '#e8c766';
const DEFAULT_MARKER = '#e32417';

/** A small repeatable random source, so one store always gets the same drawing. */
function seededRandom(position: MapCoordinate): () => number {
  // Hashes the position as text with four decimals, so tiny differences that round away keep the
  // same drawing. `Math.imul` and `| 0` hold the seed to 32 bits.
  let seed = 0;
  for (const char of `${position.latitude.toFixed(4)},${position.longitude.toFixed(4)}`) {
    seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  }
  // Each call moves the seed on and mixes its bits. The unsigned 32-bit result divided by 2 to the
  // power 32 is at least 0 and below 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface StreetPlan {
  /** Degrees the street grid is turned by. */
  angle: number;
  /**
   * Width of one grid cell, in the same units as the card's `size`.
   */
  spacing: number;
  /** Offsets of the two main roads from the centre, across and along the grid. */
  arterials: [number, number];
  /** Grid cells (column, row from the centre) drawn as parks. */
  parks: [number, number][];
}

/** The street layout drawn around a position: a turned grid, two main roads and a park or two. */
export function streetPlan(position: MapCoordinate, size: number): StreetPlan {
  // The order and number of `random()` calls decide the drawing. A call added or moved changes the
  // layout of existing stores.
  const random = seededRandom(position);
  // The card is 5, 6 or 7 cells wide: a size of 390 gives a spacing of 78, 65 or about 55.7.
  const spacing = size / (5 + Math.floor(random() * 3));
  // From -20 to 20 whole degrees.
  const angle = Math.round(random() * 40 - 20);
  // Whole multiples of the spacing; the drawing takes off half a cell so that the roads fall on
  // grid lines. With size 390 and spacing 78, an offset of 78 puts the road at 195 + 78 - 39 =
  // 234, which is also the first street right of the centre.
  const arterials: [number, number] = [(random() < 0.5 ? -1 : 1) * spacing, (random() < 0.5 ? -2 : 2) * spacing];
  // The pin stands in cell (-1, -1), which no park can take. The second park uses columns 2 or -3
  // and the first -2 or 1, so the two never share a cell.
  const parks: [number, number][] = [[random() < 0.5 ? -2 : 1, random() < 0.5 ? -2 : 1]];
  if (random() < 0.6) parks.push([random() < 0.5 ? 2 : -3, random() < 0.5 ? 0 : -1]);
  return { angle, spacing, arterials, parks };
}

/**
 * Starts half a cell out, so the centre lies inside a block and not on a street. With centre 195,
 * spacing 78 and reach 390 the offsets are 39, 117, 195, 273 and 351, giving ten lines. They come
 * in pairs and are not sorted. `spacing` must be above zero for the loop to end.
 */
function gridLines(centre: number, spacing: number, reach: number): number[] {
  const lines: number[] = [];
  for (let offset = spacing / 2; offset <= reach; offset += spacing) lines.push(centre + offset, centre - offset);
  return lines;
}

/** A tile-free map card: a drawn street pattern with the place's marker, its name, address and directions. */
export function StaticMapCard(props: MapViewProps) {
  const { region, marker, size, markerColor = DEFAULT_MARKER, name, address, onDirections, style, testID } = props;
  const centre = size / 2;
  // Only the region's centre is used; its deltas do not change the scale of the drawing.
  const plan = streetPlan(region, size);
  // The grid is turned, so it is drawn well past the card's edges to fill the corners.
  const reach = size;
  // The card is square, so one list serves as both the x and the y positions.
  const lines = gridLines(centre, plan.spacing, reach);
  // Taken off each side of a block, leaving a gap of 14 in which the 6-wide street is drawn.
  const blockInset = 7;
  // `||` also passes over an empty name, so the marker's title is used then.
  const title = name || marker.title || '';
  const place = `${region.latitude.toFixed(4)}, ${region.longitude.toFixed(4)}`;
  // The pin's tip is at the centre and its head is placed from here: for size 390 the tip is at
  // 195, `pinTop` at 151 and the white dot at 167.
  const pinTop = centre - 44;

  // SVG paints in order, so parks must follow blocks, and main roads must follow streets. The pin
  // is outside the turned group and stays upright. The card is a single accessible element only
  // without directions; otherwise it would hide the link from screen readers.
  return (
    <View
      style={[styles.card, { width: size, height: size }, style]}
      testID={testID}
      accessible={!onDirections}
      accessibilityLabel={`Map of ${title || place}`}
    >
      <Svg width={size} height={size} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Rect x={0} y={0} width={size} height={size} fill={LAND} />
        <G transform={`rotate(${plan.angle} ${centre} ${centre})`}>
          {lines.map((x) =>
            lines.map((y) => (
              <Rect
                key={`b${x},${y}`}
                x={x + blockInset}
                y={y + blockInset}
                width={plan.spacing - blockInset * 2}
                height={plan.spacing - blockInset * 2}
                rx={3}
                fill={BLOCK}
              />
            )),
          )}
          {plan.parks.map(([column, row]) => (
            <Rect
              key={`p${column},${row}`}
              x={centre + plan.spacing / 2 + column * plan.spacing + blockInset}
              y={centre + plan.spacing / 2 + row * plan.spacing + blockInset}
              width={plan.spacing - blockInset * 2}
              height={plan.spacing - blockInset * 2}
              rx={6}
              fill={PARK}
            />
          ))}
          {lines.map((offset) => (
            <G key={`s${offset}`}>
              <Line x1={offset} y1={centre - reach} x2={offset} y2={centre + reach} stroke={STREET} strokeWidth={6} />
              <Line x1={centre - reach} y1={offset} x2={centre + reach} y2={offset} stroke={STREET} strokeWidth={6} />
            </G>
          ))}
          <Line
            x1={centre + plan.arterials[0] - plan.spacing / 2}
            y1={centre - reach}
            x2={centre + plan.arterials[0] - plan.spacing / 2}
            y2={centre + reach}
            stroke={ARTERIAL_EDGE}
            strokeWidth={12}
          />
          <Line
            x1={centre + plan.arterials[0] - plan.spacing / 2}
            y1={centre - reach}
            x2={centre + plan.arterials[0] - plan.spacing / 2}
            y2={centre + reach}
            stroke={ARTERIAL}
            strokeWidth={9}
          />
          <Line
            x1={centre - reach}
            y1={centre + plan.arterials[1] - plan.spacing / 2}
            x2={centre + reach}
            y2={centre + plan.arterials[1] - plan.spacing / 2}
            stroke={ARTERIAL_EDGE}
            strokeWidth={12}
          />
          <Line
            x1={centre - reach}
            y1={centre + plan.arterials[1] - plan.spacing / 2}
            x2={centre + reach}
            y2={centre + plan.arterials[1] - plan.spacing / 2}
            stroke={ARTERIAL}
            strokeWidth={9}
          />
        </G>
        <Ellipse cx={centre} cy={centre} rx={9} ry={3.5} fill="#00000040" />
        <Path
          d={`M ${centre} ${centre} C ${centre - 4} ${centre - 12} ${centre - 17} ${pinTop + 26} ${centre - 17} ${pinTop + 16}
              A 17 17 0 1 1 ${centre + 17} ${pinTop + 16} C ${centre + 17} ${pinTop + 26} ${centre + 4} ${centre - 12} ${centre} ${centre} Z`}
          fill={markerColor}
          stroke="#ffffff"
          strokeWidth={2}
        />
        <Circle cx={centre} cy={pinTop + 16} r={6.5} fill="#ffffff" />
      </Svg>
      <View style={styles.panel}>
        <View style={styles.panelText}>
          {title ? (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
          {address ? (
            <Text style={styles.address} numberOfLines={2}>
              {address}
            </Text>
          ) : null}
          <Text style={styles.place}>{place}</Text>
        </View>
        {onDirections ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Directions"
            onPress={onDirections}
            hitSlop={8}
            style={({ pressed }) => [styles.directions, { borderColor: markerColor }, pressed && styles.pressed]}
          >
            <Text style={[styles.directionsText, { color: markerColor }]}>Directions</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The panel floats over the lower part of the drawing. `panelText` takes the width the link
 * leaves, so a long title is cut short and does not push the link out. Android draws the shadow
 * from `elevation`, iOS from the `shadow` values.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: LAND },
  panel: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  panelText: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, fontWeight: '600', color: '#1f1f1f' },
  address: { marginTop: 2, fontSize: 13, lineHeight: 17, color: '#5f6368' },
  place: { marginTop: 2, fontSize: 11, color: '#5f6368' },
  directions: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 18, borderWidth: 1.5 },
  directionsText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
