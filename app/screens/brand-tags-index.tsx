import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ItemRecord } from '../../api/types';
import { Theme } from '../../framework/core/theme';
import { ItemsIndex } from '../../framework/screens/items/items-index';
import {
  flattenSections,
  sectionsOfCategory,
  type Section,
} from '../../framework/screens/items/items-index-logic';
import { BrandItemRow } from '../brand/item-template';

/** The brand's menu: one category at a time under a row of category chips. */
export class BrandTagsIndex extends ItemsIndex {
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
              // The web drops accessibilityState; the aria twin reaches the browser.
              aria-selected={isChosen}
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

  /** Lists only the named category (the first when none is named), or its sub-categories when it holds no items. */
  override reloadSections(name?: string | null): void {
    const sections = sectionsOfCategory(this.transformTagsToSections(this.state.tags), name);
    this.setState({ sections, selectedTag: name ?? null, loading: false });
  }

  /** Sub-categories listed under their parent's chip are told apart by their names. */
  override renderSectionHeader(section: Section): ReactNode {
    const own = super.renderSectionHeader(section);
    if (this.state.sections.length < 2) return own;
    return (
      <View>
        <Text accessibilityRole="header" aria-level={2} style={[styles.subHeading, { color: Theme.colours.text }]}>
          {section.name.toUpperCase()}
        </Text>
        {own}
      </View>
    );
  }

  override renderItemTemplate(item: ItemRecord): ReactNode {
    // The brand template's row, which here also shows a rich description.
    return <BrandItemRow key={item.id} item={item} onPress={this.showItem} isRich />;
  }
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingTop: 12, paddingBottom: 8 },
  chip: {
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.18)',
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
    justifyContent: 'center',
    margin: 3,
  },
  chosenChip: { borderColor: 'transparent' },
  chipText: { fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
  subHeading: { fontSize: 18, fontWeight: '700', letterSpacing: 0.3, paddingHorizontal: 16, paddingTop: 18, paddingBottom: 6 },
  pressed: { opacity: 0.8 },
});
