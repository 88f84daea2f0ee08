import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Intent, StoreRecord } from '../../../api/types';
import { clock } from '../../../common/clock';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { whereWhenRows, type WhereWhenInput } from './items-index-logic';
import { whenText } from './where-when-logic';

export interface WhereWhenBox {
  label: string;
  text: string;
  accessibilityLabel: string;
  /** None: the box shows its text and does nothing when pressed. */
  onPress?: () => void;
}

export interface WhereWhenProps {
  /** The delivery address or table row above the two boxes. */
  extraRow?: WhereWhenBox | null;
  where: WhereWhenBox;
  /** Left out for stores that take their time in the time-slot list. */
  when?: WhereWhenBox | null;
}

/** The panel above the menu: where the order goes and when. */
export function WhereWhen({ extraRow, where, when }: WhereWhenProps) {
  return (
    <View style={[styles.panel, Theme.style('whereWhen')]} testID="where-when">
      {extraRow ? <Box box={extraRow} style={styles.full} /> : null}
      <View style={styles.row}>
        <Box box={where} style={styles.half} />
        {when ? <Box box={when} style={styles.half} /> : null}
      </View>
    </View>
  );
}

export interface MenuWhereWhenProps extends Pick<
  WhereWhenInput,
  'onStores' | 'onAddress' | 'onTable' | 'onTime'
> {
  rows: Pick<WhereWhenInput, 'storeName' | 'checkout' | 'address' | 'table'>;
  /** The order's store; without one there is no panel. */
  store: StoreRecord | null;
  expectedAt: string | null | undefined;
  intent: Intent | null;
  /** False for stores that take their time in the time-slot list. */
  hasTimeBox: boolean;
}

/** The menu's panel: where the order goes and when, or no when box for stores that take time slots. */
export function MenuWhereWhen({
  rows,
  store,
  expectedAt,
  intent,
  hasTimeBox,
  ...handlers
}: MenuWhereWhenProps) {
  if (!store) return null;
  const when = !hasTimeBox
    ? null
    : whenText(store, expectedAt, intent, clock.now(), {
        asap: Theme.translate('ordering.asap'),
        closed: Theme.translate('store.closed'),
        formatTime: (time) => Time.formatTime(time, true),
      });
  return <WhereWhen {...whereWhenRows({ ...rows, when, ...handlers })} />;
}

function Box({ box, style }: { box: WhereWhenBox; style?: ViewStyle }) {
  const content = (
    <>
      <Text style={styles.label}>{box.label}</Text>
      <View style={[styles.box, styles.boxFill]}>
        {/* Two lines, so a long store name ("Halvanto Queen St") is read whole in a half-width box. */}
        <Text style={styles.text} numberOfLines={2}>
          {box.text}
        </Text>
        {box.onPress ? (
          <Text style={styles.chevron} aria-hidden>
            ›
          </Text>
        ) : null}
      </View>
    </>
  );
  if (!box.onPress) {
    return (
      <View style={[styles.cell, style]} accessible accessibilityHint={box.accessibilityLabel}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      // Named by what it shows (what the box is and what is chosen); what a press does is its hint.
      accessibilityRole="button"
      accessibilityHint={box.accessibilityLabel}
      onPress={box.onPress}
      style={({ pressed }) => [styles.cell, style, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#000000', paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  row: { flexDirection: 'row', marginHorizontal: -4 },
  cell: { marginHorizontal: 4, marginTop: 4 },
  // Side by side, a box with a name on two lines and one with a time on one keep one height.
  boxFill: { flexGrow: 1 },
  half: { flex: 1 },
  full: { marginHorizontal: 0, marginBottom: 4 },
  label: {
    color: '#ffffff',
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: 4,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  text: { flex: 1, color: '#000000', fontSize: 15, fontWeight: '500' },
  chevron: { color: '#000000', fontSize: 20, lineHeight: 20, marginLeft: 6, opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
