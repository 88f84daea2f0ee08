import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import type { Item } from '../../api/types';
import type { ItemDrawer, ItemListScreen } from '../../framework/core/template';
import { colours } from './colours';

/** The price text as the row shows it: the first "| " starts a second line. */
export function priceLines(price: string | null | undefined): string {
  return (price ?? '').replace('| ', '\n').toUpperCase();
}

/** The brand's item row: name, description, price and "+ ADD"; no picture. */
export function itemTemplate(screen: ItemListScreen): ItemDrawer {
  function ItemRow({ item }: { item: Item }) {
    const description = typeof item.description === 'string' ? item.description : '';
    return (
      <TouchableHighlight
        underlayColor="#cccccc22"
        accessibilityRole="button"
        accessibilityLabel={`View ${item.name ?? ''}`}
        onPress={() => screen.showItem(item)}
        style={styles.row}
      >
        <View>
          <Text style={styles.name}>{item.name}</Text>
          {description.length > 0 ? <Text style={styles.description}>{description}</Text> : null}
          <View style={styles.bottomLine}>
            <Text style={styles.price}>{priceLines(item.price)}</Text>
            <View style={styles.add}>
              <Text style={styles.addText}>+ ADD</Text>
            </View>
          </View>
        </View>
      </TouchableHighlight>
    );
  }
  const drawItem = (item: Item) => <ItemRow key={item.id} item={item} />;
  return drawItem;
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d2ca',
  },
  name: { fontSize: 20, color: colours.heading, marginBottom: 4 },
  description: { color: 'gray', fontSize: 14, lineHeight: 19, marginBottom: 8 },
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
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  addText: { color: colours.primary, fontWeight: '600', fontSize: 13 },
});
