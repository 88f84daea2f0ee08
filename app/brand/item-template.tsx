import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ItemRecord } from '../../api/types';
import type { ItemDrawer, ItemListScreen } from '../../framework/core/template';
import { Html } from '../../platform/html';
import { colours } from './colours';
import { MUTED_TEXT } from '../../framework/core/contrast';

/** The price text as the row shows it: the first "| " starts a second line. */
export function priceLines(price: string | null | undefined): string {
  return (price ?? '').replace('| ', '\n').toUpperCase();
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface BrandItemRowProps {
  item: ItemRecord;
  onPress: (item: ItemRecord) => void;
  /** The brand's menu shows `description-html` as rich text; the template's lists show the plain text only. */
  isRich?: boolean;
}

/** The brand's item row: name, description, price and "+ ADD"; no picture. */
export function BrandItemRow({ item, onPress, isRich = false }: BrandItemRowProps) {
  const html = isRich ? textOf(item['description-html']) : null;
  const description = textOf(item.description);
  return (
    <Pressable
      // Named by what the row shows (name, description, marks and price); opening it is what a press does.
      accessibilityRole="button"
      accessibilityHint={`View ${item.name ?? ''}`}
      onPress={() => onPress(item)}
      // Pressed, the row shows its highlight colour through a slightly faded content.
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {({ pressed }) => (
        <View style={pressed ? styles.contentPressed : null}>
          <Text style={styles.name}>{item.name}</Text>
          {html ? (
            <Html html={html} baseStyle={richDescription} />
          ) : description ? (
            <Text style={styles.description}>{description}</Text>
          ) : null}
          <View style={styles.bottomLine}>
            <Text style={styles.price}>{priceLines(item.price)}</Text>
            <View style={styles.add}>
              <Text style={styles.addText}>+ ADD</Text>
            </View>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** The brand item template: category lists draw each item as the brand's row. */
export function itemTemplate(screen: ItemListScreen): ItemDrawer {
  const showItem = (item: ItemRecord) => screen.showItem(item);
  const drawItem = (item: ItemRecord) => (
    <BrandItemRow key={item.id} item={item} onPress={showItem} />
  );
  return drawItem;
}

const richDescription = { color: MUTED_TEXT, fontSize: 14 };

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d2ca',
  },
  rowPressed: { backgroundColor: '#cccccc22' },
  contentPressed: { opacity: 0.85 },
  name: { fontSize: 20, color: colours.heading, marginBottom: 4 },
  description: { color: MUTED_TEXT, fontSize: 14, lineHeight: 19, marginBottom: 8 },
  bottomLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 4,
  },
  price: { fontSize: 14, fontWeight: 'bold', color: colours.text },
  add: {
    borderWidth: 1,
    borderColor: colours.primary,
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  addText: { color: colours.primary, fontWeight: '600', fontSize: 13 },
});
