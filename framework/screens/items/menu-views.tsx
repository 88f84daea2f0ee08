/*
 * Draws the visible parts of the menu: item rows, store notices, the footer, the scrolling list,
 * and the views for loading and failure. The components keep no state: records come in through
 * props and presses go out through callbacks. Colours and named styles are read from Theme during
 * rendering, while the notices, the licence link and the fallback error text come from the items
 * index logic. MenuSections leaves the drawing of rows, section headers and section footers to
 * functions its caller passes in, so it does not depend on MenuItemRow.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  SectionList,
  type SectionListData,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
} from 'react-native';

import type { ItemRecord, StoreRecord } from '../../../api/types';
import { Html } from '../../../platform/html';
import { ErrorComponent, errorText } from '../../components/error-component';
import { MenuButton } from '../../components/menu-button';
import { Theme } from '../../core/theme';
import {
  alertLine,
  NO_SERVER_MESSAGE,
  offLicenceLink,
  storeAlerts,
  type Section,
} from './items-index-logic';
import { MUTED_TEXT, readableTextOn } from '../../core/contrast';

export interface MenuItemRowProps {
  item: ItemRecord;
  /** The `item`/`template` setting: 0 puts the picture after the text, 1 before it, others draw no picture. */
  layout: number;
  onPress: (item: ItemRecord) => void;
}

/** One item of the menu list: name, description, price and, in the picture layouts, its picture. */
export function MenuItemRow({ item, layout, onPress }: MenuItemRowProps) {
  // A null here leaves the row without a picture, even in layouts 0 and 1.
  const image = Theme.imgix(item.image);
  // The HTML description wins over the plain one. Only non-empty text counts, so an item with
  // neither gets no description element at all rather than a blank line.
  const html =
    typeof item['description-html'] === 'string' && item['description-html'] !== ''
      ? item['description-html']
      : null;
  const description =
    typeof item.description === 'string' && item.description !== '' ? item.description : null;
  // This also steers the text: with a layout of 2, say, the theme's `tagItem` and `itemPrice`
  // styles are added to the text block and the price.
  const hasPictureLayout = layout === 0 || layout === 1;
  const text = (
    <View style={[styles.itemText, !hasPictureLayout && Theme.style('tagItem')]}>
      <Text style={[styles.itemName, Theme.style('itemName')]}>{item.name}</Text>
      {html ? (
        <Html html={html} baseStyle={{ color: MUTED_TEXT }} />
      ) : description ? (
        <Text style={Theme.style('itemDescription')}>{description}</Text>
      ) : null}
      {item.price ? (
        <Text style={[styles.itemPrice, !hasPictureLayout && Theme.style('itemPrice')]}>
          {item.price}
        </Text>
      ) : null}
    </View>
  );
  // Later entries win in a style array, so the radius and side margins of `styles.itemImage`
  // replace the same keys from the theme. No width or height is set here, and a picture loaded by
  // address has no size of its own, so the theme's styles must supply it.
  const picture =
    image !== null && hasPictureLayout ? (
      <Image
        source={{ uri: image }}
        style={
          [Theme.style('image'), Theme.style('itemImageIndex'), styles.itemImage] as ImageStyle[]
        }
        resizeMode="cover"
      />
    ) : null;
  // The label makes the row read as one button to a screen reader; `?? ''` keeps the word
  // "undefined" or "null" out of it when an item has no name.
  return (
    <Pressable
      key={item.id}
      accessibilityRole="button"
      accessibilityLabel={`View ${item.name ?? ''}`}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
    >
      {layout === 1 ? picture : null}
      {text}
      {layout === 0 ? picture : null}
    </Pressable>
  );
}

/** The store's notices above the menu, each in its level's colour with readable text. */
export function StoreAlerts({
  store,
  contrastingColor,
}: {
  store: StoreRecord | null;
  contrastingColor: (colour: string) => 'black' | 'white';
}) {
  const alerts = storeAlerts(store);
  if (alerts.length === 0) return null;
  // The position serves as the key, which is enough because the notices hold no state that could
  // end up on a different one.
  return alerts.map((entry, index) => {
    const line = alertLine(entry, Theme.colours, contrastingColor);
    return (
      <View
        key={index}
        style={[styles.alert, { backgroundColor: line.background }]}
        accessibilityRole="alert"
      >
        {/* The contrasting colour, darkened or lightened where it would still not read on the level's colour. */}
        <Text style={[styles.alertText, { color: readableTextOn(line.background, line.colour) }]}>
          {line.message}
        </Text>
      </View>
    );
  });
}

export interface MenuFooterProps {
  store: StoreRecord | null;
  hasDisclaimer: boolean;
  onDisclaimer: () => void;
  onLink: (url: string) => void;
}

/** Under the menu: the allergy disclaimer button and the store's off-licence link. */
export function MenuFooter({ store, hasDisclaimer, onDisclaimer, onLink }: MenuFooterProps) {
  // Without a licence the link is left out. Otherwise `label` is the visible text and `url` goes
  // to `onLink`, so opening it is up to the caller.
  const licence = offLicenceLink(store);
  return (
    <View style={styles.footer}>
      {hasDisclaimer ? (
        <MenuButton
          title="Food Allergy Disclaimer"
          style={Theme.style('button')}
          onPress={onDisclaimer}
        />
      ) : null}
      {licence ? (
        <Text
          accessibilityRole="link"
          style={[Theme.style('textLink'), styles.licence]}
          onPress={() => onLink(licence.url)}
        >
          {licence.label}
        </Text>
      ) : null}
    </View>
  );
}

/** The menu's failure: the banner, the network advice when it says more, and a way to try again. */
export function MenuErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // An error that yields no text of its own still gets a banner, through the fallback message.
  const banner = errorText({ error }) ?? NO_SERVER_MESSAGE;
  // Compared with the banner below so that the same sentence is not drawn twice, as when the error
  // already reads like this translation.
  const advice = Theme.translate('error.network');
  return (
    <View style={[styles.fill, { backgroundColor: Theme.colours.background }]}>
      <ErrorComponent error={banner} />
      <View style={styles.centred}>
        {advice !== banner ? (
          <Text style={[styles.errorText, { color: Theme.colours.text }]}>{advice}</Text>
        ) : null}
        <MenuButton title="Try Again" style={Theme.style('buttonPrimary')} onPress={onRetry} />
      </View>
    </View>
  );
}

export interface MenuSectionsProps {
  sections: Section[];
  renderItem: (item: ItemRecord) => ReactNode;
  renderSectionHeader: (section: Section) => ReactNode;
  renderSectionFooter: (section: Section) => ReactNode;
  header: ReactNode;
  footer: ReactNode;
}

/** The menu's list: each section's items under its header, the screen's header and footer around them. */
export function MenuSections(props: MenuSectionsProps) {
  // Gives the sections the shape SectionList is typed for. The copy is shallow: each section
  // object is new on every render, but its `data` array is still the caller's.
  const sections: SectionListData<ItemRecord, Section>[] = props.sections.map((section) => ({
    ...section,
    data: section.data,
  }));
  // The index in the key keeps rows apart when a section lists an item twice: `i1` at positions 0
  // and 3 becomes `i1-0` and `i1-3`. The fragments turn any node the callbacks return, a string or
  // null included, into the element the list expects. Sticky headers are switched off explicitly
  // because iOS pins them by default.
  return (
    <SectionList
      style={styles.fill}
      sections={sections}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <>{props.renderItem(item)}</>}
      renderSectionHeader={({ section }) => <>{props.renderSectionHeader(section)}</>}
      renderSectionFooter={({ section }) => <>{props.renderSectionFooter(section)}</>}
      ListHeaderComponent={<>{props.header}</>}
      ListFooterComponent={<>{props.footer}</>}
      stickySectionHeadersEnabled={false}
    />
  );
}

export function MenuLoading() {
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: Theme.colours.background }]}>
      <ActivityIndicator size="large" color={Theme.colours.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * `itemText` takes the width the picture leaves over, and `centred` takes the height left under
 * the error banner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center', lineHeight: 22, marginBottom: 16 },
  alert: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 10 },
  alertText: { fontSize: 14, lineHeight: 19, textAlign: 'center', fontWeight: '500' },
  footer: { paddingVertical: 16 },
  licence: { marginTop: 8, padding: 8, fontSize: 15, textDecorationLine: 'underline' },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d2ca',
  },
  itemText: { flex: 1 },
  itemName: { fontSize: 20, marginBottom: 4 },
  itemPrice: { marginTop: 6, fontWeight: '600' },
  itemImage: { borderRadius: 6, marginHorizontal: 8 },
  pressed: { opacity: 0.85 },
});
