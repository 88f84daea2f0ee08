import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from '../core/theme';
import { choiceProps } from './choice';
import { MUTED_TEXT } from '../core/contrast';

export interface PlaceRowProps {
  name: string;
  /** The street address under the name. */
  line?: string | null;
  /** How far away the place is, already worded. */
  distance?: string | null;
  isSelected: boolean;
  onPress: () => void;
  /** The name's colour while the row is not the chosen one. */
  nameColour: string;
  nameLines?: number;
  style?: StyleProp<ViewStyle>;
}

/** One place in a list to choose from: the chosen row is marked by a primary-coloured edge and name. */
export function PlaceRow({ name, line, distance, isSelected, onPress, nameColour, nameLines, style }: PlaceRowProps) {
  const primary = Theme.colours.primary;
  return (
    <Pressable
      // Named by what the row shows: the name, the address and the distance.
      {...choiceProps('radio', isSelected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        style,
        { borderLeftColor: isSelected ? primary : '#ffffff' },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.name, { color: isSelected ? primary : nameColour }]} numberOfLines={nameLines}>
        {name}
      </Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
      {distance ? <Text style={[styles.distance, isSelected && { color: primary }]}>{distance}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 12,
    marginVertical: 5,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderLeftWidth: 5,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.75 },
  name: { fontSize: 17, fontWeight: '600' },
  line: { marginTop: 3, fontSize: 13, lineHeight: 18, color: MUTED_TEXT },
  distance: { marginTop: 5, fontSize: 13, fontWeight: '600', color: '#555555' },
});
