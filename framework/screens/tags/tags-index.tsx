/*
 * Draws the menu as a scrolling list of category cards, on top of what `ItemsIndex` supplies: the
 * loaded tags, the where/when panel and the cart button. Each render turns the tags in state into
 * sections and hands them to one drawer, either the brand's `_tag` template or `renderTag`. A
 * press ends in `showTag`, which pushes the category screen with the whole section in its props.
 */
import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TagRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cart, itemCount, type CartOrder } from '../../core/cart';
import { Template, type CategorySection, type TagDrawer } from '../../core/template';
import { Theme } from '../../core/theme';
import { ItemsIndex } from '../items/items-index';
import { canOrderCheck, transformTagsToCategories } from '../items/items-index-logic';

/** The framework's category list: one card per category, each opening the category screen. */
export class TagsIndex extends ItemsIndex {
  /** The brand template's drawer, made once: each call of the template may make a new component. */
  private templateDrawer: { source: NonNullable<typeof Template._tag>; draw: TagDrawer } | null = null;

  /**
   * Only the order goes into state. The categories are derived from the tags alone, so a changed
   * cart needs no new sections.
   */
  override orderChanged(order: CartOrder): void {
    this.setState({ order });
  }

  /**
   * Both `reloadSections` and `renderMenuView` go through this method, so a subclass that groups
   * the tags differently needs to replace only this.
   */
  override transformTagsToSections(tags: readonly TagRecord[]): CategorySection[] {
    return transformTagsToCategories(tags);
  }

  /**
   * Works from the tags already in state and clears `loading` in the same update, which is also
   * what makes `showTag` respond to presses.
   */
  override reloadSections(): void {
    this.setState({ sections: this.transformTagsToSections(this.state.tags), loading: false });
  }

  /** Replace to draw the category cards differently (a brand's `_tag` template takes precedence). */
  renderTag(section: CategorySection): ReactNode {
    // Without an image the card is plain white and the title keeps the theme's colour. With one,
    // the title turns white and lies on a shade of 30% black, so that it stays readable over the
    // picture.
    const image = Theme.imgix(section.image);
    const title = (
      <Text style={[Theme.style('textHeader'), styles.cardTitle, image !== null && styles.onImage]}>
        {section.name}
      </Text>
    );
    return (
      <Pressable
        key={section.name}
        accessibilityRole="button"
        accessibilityLabel={section.name}
        onPress={() => this.showTag(section)}
        style={({ pressed }) => [styles.card, Theme.style('tagContainer'), pressed && styles.pressed]}
      >
        {image !== null ? (
          <ImageBackground
            source={{ uri: image }}
            resizeMode="cover"
            style={styles.cardImage}
            imageStyle={[styles.cardImageFrame, Theme.style('tagImage')]}
          >
            <View style={styles.shade}>{title}</View>
          </ImageBackground>
        ) : (
          <View style={[styles.cardImage, styles.plainCard]}>{title}</View>
        )}
      </Pressable>
    );
  }

  /**
   * The cached drawer is reused while `Template._tag` is the same function, and made again when
   * another one is set. Calling the template at each render could give React a new component type
   * each time, which would remount the cards and lose their state.
   */
  private tagDrawer(): TagDrawer {
    const template = Template._tag;
    if (!template) return (section) => this.renderTag(section);
    if (this.templateDrawer?.source !== template) this.templateDrawer = { source: template, draw: template(this) };
    return this.templateDrawer.draw;
  }

  /**
   * The where/when panel is left out when browsing, and the cart button appears only once the
   * order has an item. `canOrderCheck` returns a list whose first entry says whether ordering can
   * go ahead; the rest is not needed here.
   */
  override renderMenuView(): ReactNode {
    const { order, tags } = this.state;
    const categories = this.transformTagsToSections(tags);
    const drawTag = this.tagDrawer();
    const [canOrder] = canOrderCheck(order, Cart.store, Cart.checkout);
    return (
      <View style={[styles.fill, { backgroundColor: Theme.colours.background }]}>
        {this.props.browse ? null : this.renderWhereWhen()}
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {categories.map((section) => (
            <View key={section.name}>{drawTag(section)}</View>
          ))}
        </ScrollView>
        {itemCount(order) > 0 ? this.renderCartButton(canOrder) : null}
      </View>
    );
  }

  /** Opens the category screen for a card. */
  showTag = (section: CategorySection): void => {
    // Presses are ignored until the sections have been loaded.
    if (this.state.loading) return;
    void Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.tags.show',
        passProps: { tag: section, browse: this.props.browse, openTimeslots: this.openTimeslots },
        options: { topBar: { title: { text: section.name } }, bottomTabs: { visible: false } },
      },
    });
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 8 },
  card: { borderRadius: 10, overflow: 'hidden' },
  cardImage: { height: 130, justifyContent: 'center' },
  cardImageFrame: { borderRadius: 10 },
  plainCard: { backgroundColor: '#ffffff', borderRadius: 10 },
  shade: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)', borderRadius: 10 },
  cardTitle: { fontWeight: '700', paddingHorizontal: 12 },
  onImage: { color: '#ffffff' },
  pressed: { opacity: 0.85 },
});
