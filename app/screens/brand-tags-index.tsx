import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import type { Item } from '../../api/types';
import { Template, type ItemDrawer } from '../../framework/core/template';
import { Theme } from '../../framework/core/theme';
import { ItemsIndex } from '../../framework/screens/items/items-index';
import { flattenSections, type Section } from '../../framework/screens/items/items-index-logic';
import { Html } from '../../platform/html';
import { priceLines } from '../brand/item-template';

/** The brand's menu: one category at a time under a row of category chips. */
export class BrandTagsIndex extends ItemsIndex {
  /** The brand template's drawer, made once: each call of the template makes a new row component. */
  private templateDrawer: { source: NonNullable<typeof Template._item>; draw: ItemDrawer } | null = null;

  /** Every section of the menu, one chip each; the list shows only the chosen one. */
  allSections(): Section[] {
    return flattenSections(this.transformTagsToSections(this.state.tags));
  }

  override renderHeader(): ReactNode {
    const sections = this.allSections();
    if (sections.length === 0) return null;
    const chosen = this.state.selectedTag ?? sections[0]?.name;
    return (
      <View style={styles.chips} accessibilityRole="tablist">
        {sections.map((section, index) => {
          const isChosen = section.name === chosen;
          return (
            <Pressable
              key={`${section.name}-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={section.name}
              accessibilityState={{ selected: isChosen }}
              onPress={() => this.reloadSections(section.name)}
              style={({ pressed }) => [
                styles.chip,
                { backgroundColor: isChosen ? Theme.colours.primary : Theme.colours.background },
                isChosen ? styles.chosenChip : null,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.chipText, { color: isChosen ? '#ffffff' : '#000000' }]}>{section.name.toUpperCase()}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  /** Lists only the named category, or the first when none is named. */
  override reloadSections(name?: string | null): void {
    const sections = this.allSections();
    const chosen = name ? sections.find((section) => section.name === name) : sections[0];
    this.setState({ sections: chosen ? [chosen] : [], selectedTag: name ?? null, loading: false });
  }

  override renderItemTemplate(item: Item): ReactNode {
    const html = item['description-html'];
    // The brand's template draws plain descriptions; a rich one is drawn here in the same row.
    const template = Template._item;
    if ((typeof html !== 'string' || html === '') && template) {
      if (this.templateDrawer?.source !== template) this.templateDrawer = { source: template, draw: template(this) };
      return this.templateDrawer.draw(item);
    }
    return <BrandItemRow key={item.id} item={item} html={typeof html === 'string' && html !== '' ? html : null} onPress={this.showItem} />;
  }
}

function BrandItemRow({ item, html, onPress }: { item: Item; html: string | null; onPress: (item: Item) => void }) {
  const description = typeof item.description === 'string' && item.description !== '' ? item.description : null;
  const primary = Theme.colours.primary;
  return (
    <TouchableHighlight
      underlayColor="#cccccc22"
      accessibilityRole="button"
      accessibilityLabel={`View ${item.name ?? ''}`}
      onPress={() => onPress(item)}
      style={styles.row}
    >
      <View>
        <Text style={[styles.name, { color: Theme.colours.heading }]}>{item.name}</Text>
        {html ? (
          <Html html={html} baseStyle={{ color: 'gray', fontSize: 14 }} />
        ) : description ? (
          <Text style={styles.description}>{description}</Text>
        ) : null}
        <View style={styles.bottomLine}>
          <Text style={[styles.price, { color: Theme.colours.text }]}>{item.price ? priceLines(item.price) : ''}</Text>
          <View style={[styles.add, { borderColor: primary }]}>
            <Text style={[styles.addText, { color: primary }]}>+ ADD</Text>
          </View>
        </View>
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 12, paddingBottom: 8 },
  chip: {
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.18)',
    paddingHorizontal: 10,
    paddingVertical: 6,
    margin: 3,
  },
  chosenChip: { borderColor: 'transparent' },
  chipText: { fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
  pressed: { opacity: 0.8 },
  row: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d2ca',
  },
  name: { fontSize: 20, marginBottom: 4 },
  description: { color: 'gray', fontSize: 14, lineHeight: 19, marginBottom: 8 },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  price: { fontSize: 14, fontWeight: 'bold' },
  add: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 12, paddingVertical: 5 },
  addText: { fontWeight: '600', fontSize: 13 },
});
