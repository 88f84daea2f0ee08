/*
 * Draws the scanning overlay from plain views, without a mask: a dim band above, a middle row of
 * dim, window, dim, and a dim band below. The dim parts share the leftover space equally, which
 * keeps the window centred. Touches pass through it, and screen readers skip it.
 */
import { StyleSheet, View } from 'react-native';

/**
 * Sets the row's height as well as the window's sides. In a 360x640 box the side bands get 60
 * each, the top and bottom bands 200.
 */
const FRAME_SIZE = 240;
const CORNER = 34;
const LINE = 4;
const DIM = 'rgba(0, 0, 0, 0.55)';

/** The scanning frame over the preview: a clear square with marked corners, the rest dimmed. */
export function ScanFrame() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.dim} />
      <View style={styles.row}>
        <View style={styles.dim} />
        <View style={styles.window}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

/**
 * Each corner draws only its two outer borders, forming an L.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  row: { flexDirection: 'row', height: FRAME_SIZE },
  window: { width: FRAME_SIZE, height: FRAME_SIZE },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: '#ffffff' },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE, borderTopLeftRadius: 12 },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE, borderTopRightRadius: 12 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE, borderBottomLeftRadius: 12 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE, borderBottomRightRadius: 12 },
});
