/*
 * Shows one category: its image and description, then its items or, if it has none, its
 * sub-categories with theirs. The category comes complete in the props, so nothing is fetched
 * here. The order is the part of the state that changes: it is copied from the cart at the start,
 * on each cart event and when the screen appears again, and it decides whether the cart button is
 * drawn, its title and where it leads. Items are drawn by the brand's `_item` template or by
 * `renderItem`, and a press on the framework's own row opens the item screen.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageStyle } from 'react-native';

import type { ItemRecord, StoreRecord } from '../../../api/types';
import { Html } from '../../../platform/html';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Cart, itemCount, type CartOrder, type CartUpdatedEvent } from '../../core/cart';
import { Routing } from '../../core/routing';
import { Template, type CategorySection, type ItemDrawer } from '../../core/template';
import { Theme } from '../../core/theme';
import { ErrorComponent } from '../../components/error-component';
import { CartButton } from '../items/cart-button';
import { listenTo, Screen } from '../screen';
import { canOrderCheck, cartButtonTitle, usesTimeslots } from '../items/items-index-logic';
import { MUTED_TEXT } from '../../core/contrast';

export interface TagsShowProps extends NavigationScreenProps {
  tag: CategorySection;
  browse?: boolean;
  /** The category list's time-slot list, for stores that take their time there. */
  openTimeslots?: () => void;
}

interface TagsShowState {
  order: CartOrder;
  store: StoreRecord | null;
  networkError: unknown;
}

/** One category of the framework's category list, with its items or its sub-categories. */
export class TagsShow extends Screen<TagsShowProps, TagsShowState> {
  /**
   * The first render already has the cart's order, so the button does not have to wait for an
   * event. The order's own store comes before the cart's, and `store` is null when neither has
   * one.
   */
  override state: TagsShowState = {
    order: Cart.order,
    store: Cart.order.store ?? Cart.store ?? null,
    networkError: null,
  };

  /** The brand template's drawer, made once: each call of the template makes a new row component. */
  private templateDrawer: { source: NonNullable<typeof Template._item>; draw: ItemDrawer } | null = null;

  override screenViewName() {
    return `Menu - ${this.props.tag.name}`;
  }

  /**
   * Cart events reach `cartUpdated` through this listener.
   */
  override screenListeners() {
    return [listenTo(Cart, this)];
  }

  // The cart may have changed on a screen above this one while it was hidden.
  override componentDidAppear() {
    this.setState({ order: Cart.order });
  }

  /**
   * Takes the order from the event. An order that becomes empty removes the cart button, and a
   * first item brings it in.
   */
  cartUpdated(event: CartUpdatedEvent): void {
    this.setState({ order: event.order });
  }

  /** Replace to draw content above the category's items. */
  renderHeader(): ReactNode {
    const { tag } = this.props;
    // Image and description are each left out when the category has none. The image takes the full
    // width and 40% of the window's width as its height, so a window 400 wide gives a picture 160
    // high.
    const image = Theme.imgix(tag.image);
    return (
      <View>
        {image !== null ? (
          <Image source={{ uri: image }} resizeMode="cover" style={{ width: '100%', height: windowWidth() * 0.4 }} />
        ) : null}
        {tag.description ? (
          <View style={styles.description}>
            <Html html={tag.description} baseStyle={{ textAlign: 'center', color: Theme.colours.text }} />
          </View>
        ) : null}
      </View>
    );
  }

  renderItem(item: ItemRecord): ReactNode {
    const image = Theme.imgix(item.image);
    // Anything but a non-empty string counts as no HTML, and the row then falls back to the plain
    // description. With neither, the row has just the name and, where there is one, the price.
    const html = typeof item['description-html'] === 'string' && item['description-html'] !== '' ? item['description-html'] : null;
    return (
      <Pressable
        key={item.id}
        accessibilityRole="button"
        accessibilityLabel={`View ${item.name ?? ''}`}
        onPress={() => this.showItem(item)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {image !== null ? (
          <Image
            source={{ uri: image }}
            resizeMode="cover"
            style={[Theme.style('image'), Theme.style('itemImageIndex'), styles.rowImage] as ImageStyle[]}
          />
        ) : null}
        <View style={styles.rowText}>
          <Text style={[styles.name, Theme.style('itemName')]}>{item.name}</Text>
          {html ? (
            <Html html={html} baseStyle={{ color: MUTED_TEXT }} />
          ) : item.description ? (
            <Text style={Theme.style('itemDescription')}>{item.description}</Text>
          ) : null}
          {item.price ? <Text style={[styles.price, Theme.style('itemPrice')]}>{item.price}</Text> : null}
        </View>
      </Pressable>
    );
  }

  /**
   * Gets the drawer from `render` instead of asking for it again, so items under a sub-category
   * look the same as items directly in a category. Only the sub-category's own `data` is drawn;
   * its `tags` are not followed.
   */
  renderSubCategory(sub: CategorySection, drawItem: ItemDrawer): ReactNode {
    const image = Theme.imgix(sub.image);
    return (
      <View key={sub.name} style={styles.sub}>
        <Text accessibilityRole="header" aria-level={2} style={[styles.subTitle, { color: Theme.colours.primary }]}>
          {sub.name}
        </Text>
        {image !== null ? (
          <Image source={{ uri: image }} resizeMode="cover" style={{ width: '100%', height: windowWidth() * 0.4 }} />
        ) : null}
        {sub.data.map((item) => (
          <View key={item.id}>{drawItem(item)}</View>
        ))}
      </View>
    );
  }

  /**
   * Keeps one drawer for as long as `Template._item` stays the same function. A new component type
   * at each render would make React remount the rows. Without a template the returned function
   * calls `this.renderItem`, so a subclass's replacement is used.
   */
  private itemDrawer(): ItemDrawer {
    const template = Template._item;
    if (!template) return (item) => this.renderItem(item);
    if (this.templateDrawer?.source !== template) this.templateDrawer = { source: template, draw: template(this) };
    return this.templateDrawer.draw;
  }

  /**
   * Items win over sub-categories: `tag.tags` is looked at only when `tag.data` is empty. The
   * drawer is fetched once per render and shared by both branches.
   */
  override render() {
    const { tag } = this.props;
    const { order, networkError } = this.state;
    const drawItem = this.itemDrawer();
    const [canOrder] = canOrderCheck(order, Cart.store, Cart.checkout);
    return (
      <View style={[styles.fill, { backgroundColor: Theme.colours.background }]}>
        <ErrorComponent error={networkError} />
        <ScrollView style={styles.fill}>
          {this.renderHeader()}
          {tag.data.length > 0
            ? tag.data.map((item) => <View key={item.id}>{drawItem(item)}</View>)
            : tag.tags.map((sub) => this.renderSubCategory(sub, drawItem))}
        </ScrollView>
        {itemCount(order) > 0 ? (
          <CartButton title={this.getCartButtonTitle()} canOrder={canOrder} onPress={this.cart} />
        ) : null}
      </View>
    );
  }

  /**
   * Passes only the item's id and the browse flag, not the record. A missing name gives an empty
   * title, since the top bar's text must be a string.
   */
  showItem = (item: ItemRecord): void => {
    void Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.items.show',
        passProps: { id: item.id, browse: this.props.browse },
        options: { topBar: { title: { text: item.name ?? '' } }, bottomTabs: { visible: false } },
      },
    });
  };

  /**
   * The title is made from the whole result of `canOrderCheck`, not only its first entry, so it
   * can give the reason when ordering is not possible. Two items in an order that can go ahead
   * give "View Cart (2 items)", and a closed store gives "Store is currently closed".
   */
  getCartButtonTitle(): string {
    const { order } = this.state;
    return cartButtonTitle(canOrderCheck(order, Cart.store, Cart.checkout), itemCount(order));
  }

  /** Time slots where the store uses them, the cart when the order can go ahead, else back to the list to pick a time. */
  cart = (): void => {
    // Time slots are checked first, so for such a store the press never goes on to the cart or
    // back to the list, whatever `canOrderCheck` would say.
    if (usesTimeslots(Cart.store, Cart.checkout)) {
      this.props.openTimeslots?.();
      return;
    }
    // Checked again at the press, because the cart's store or checkout may have changed since the
    // last render without an event reaching this screen.
    const [canOrder] = canOrderCheck(this.state.order, Cart.store, Cart.checkout);
    if (canOrder) void Routing.pushCart(this.props.componentId);
    else void Navigation.pop(this.props.componentId);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  description: { paddingHorizontal: 16, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d2ca',
  },
  rowImage: { borderRadius: 6, marginRight: 12 },
  rowText: { flex: 1 },
  name: { fontSize: 20, marginBottom: 4 },
  price: { marginTop: 6, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  sub: { marginTop: 16 },
  subTitle: { fontWeight: 'bold', fontSize: 24, paddingHorizontal: 16, marginBottom: 8 },
});
