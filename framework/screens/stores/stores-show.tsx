/*
 * Shows one store's details and hands its phone number, web site and position to other apps. The
 * store comes from the props or, when none is given, from the first entry of the enabled store
 * list, loaded through the cache on mount. From then on rendering and the button handlers read the
 * store from state, and every address is built by the helpers in stores-logic before it goes
 * through one method that opens it and reports failure. Loading and choosing each have their own
 * flag in state, while both share a single error text. Callbacks that finish late check that the
 * screen is still mounted before they touch state.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage, isApiError, positionOf, Store } from '../../../api';
import { clock } from '../../../common/clock';
import type { StoreRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { linking } from '../../../platform/linking';
import { MapView } from '../../../platform/map';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Background, CachedImage, MenuButton } from '../../components';
import { TryAgain } from '../../components/try-again';
import { Cache, cacheKeys } from '../../core/cache';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import {
  directionsUrl,
  hasImage,
  mapRegion,
  mapsUrl,
  NO_STORES_MESSAGE,
  storeTitle,
  telUrl,
  websiteUrl,
  weekHours,
  type MapPlatform,
} from './stores-logic';

export interface StoresShowProps extends NavigationScreenProps {
  /** The store to show; without one the brand's first enabled store is shown. */
  store?: StoreRecord | null;
  browse?: boolean;
  /** Given by the store list: makes this the order's store. */
  chooseStore?: (store: StoreRecord) => Promise<unknown> | unknown;
}

interface State {
  /**
   * Null until a store is known. A store passed as a prop is copied here once, at construction, so
   * a later change of that prop does not replace it.
   */
  store: StoreRecord | null;
  loading: boolean;
  /**
   * Shared by loading and choosing; each clears it when it starts again. It is shown above a
   * loaded store as well as on the empty screen.
   */
  error: string | null;
  /**
   * True while the opener's chooseStore is running. It drives the busy button and blocks a second
   * choice.
   */
  choosing: boolean;
}

/**
 * React Native can also report other systems, such as "windows" or "macos"; these get the web
 * addresses.
 */
function mapPlatform(): MapPlatform {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

/** The store details: picture, address, hours, contact and map. */
export class StoresShow extends Screen<StoresShowProps, State> {
  /**
   * Loading starts true exactly when no store was passed, so the first render shows the spinner
   * and not the Try Again button.
   */
  override state: State = {
    store: this.props.store ?? null,
    loading: !this.props.store,
    error: null,
    choosing: false,
  };

  override componentDidMount() {
    // The promise is deliberately not awaited; a failed load arrives through the error callback
    // and ends up in state.
    if (!this.state.store) void this.loadFirstStore();
  }

  override screenViewName() {
    const { store } = this.state;
    return store ? `Store ${store.name ?? ''}` : 'Store';
  }

  /** The store's label in the maps app and on its marker. */
  title(store: StoreRecord): string {
    // Without a text name in the theme the brand is null and storeTitle leaves it out, so the
    // label is the store's name alone, with no leading space.
    return storeTitle(typeof Theme.strings.name === 'string' ? Theme.strings.name : null, store);
  }

  /** Replace to draw the week's hours differently. */
  renderHours(store: StoreRecord): ReactNode {
    // Both getDay and the weekday of each row count from 0 for Sunday, so they compare directly:
    // on a Monday today is 1 and the first row is bold. Reading the shared clock lets a test fix
    // the day.
    const today = clock.now().getDay();
    return (
      <View style={styles.hours}>
        <Text style={[styles.today, { color: Theme.colours.primary }]}>{Store.displayHours(store)}</Text>
        {weekHours(store).map(({ label, text, weekday }) => {
          const isToday = weekday === today;
          return (
            <Text key={label} style={[styles.day, isToday && styles.dayToday]}>
              <Text style={styles.dayLabel}>{label}</Text>
              {text}
            </Text>
          );
        })}
      </View>
    );
  }

  /** Replace to draw the contact and map buttons differently. */
  renderButtons(store: StoreRecord): ReactNode {
    const outline = [Theme.style('buttonOutline'), styles.outline];
    const outlineText = [styles.outlineText, { color: Theme.colours.primary }];
    // These use the same helpers as the press handlers, so a button appears only when its handler
    // can build an address. A phone text without a digit, for instance, gives null and no Call
    // Store button.
    const hasPhone = telUrl(store.phone) !== null;
    const hasWebsite = websiteUrl(store) !== null;
    const hasPosition = positionOf(store) !== null;
    return (
      <>
        {hasPhone || hasWebsite ? (
          <View style={styles.buttonRow}>
            {hasPhone ? <MenuButton title="Call Store" style={outline} textStyle={outlineText} onPress={this.callStore} /> : null}
            {hasWebsite ? <MenuButton title="Open Website" style={outline} textStyle={outlineText} onPress={this.openWebsite} /> : null}
          </View>
        ) : null}
        {hasPosition ? (
          <View style={styles.buttonRow}>
            <MenuButton title="Open in Maps" style={outline} textStyle={outlineText} onPress={this.openMaps} />
            <MenuButton title="Driving Directions" style={outline} textStyle={outlineText} onPress={this.openDrivingDirections} />
          </View>
        ) : null}
      </>
    );
  }

  /**
   * Draws nothing without a position. The map's directions link shares its handler with the
   * Driving Directions button, so both open the same address.
   */
  renderMap(store: StoreRecord): ReactNode {
    const position = positionOf(store);
    if (!position) return null;
    return (
      <MapView
        region={mapRegion(position)}
        marker={{ coordinate: position, title: this.title(store) }}
        name={store.name}
        size={windowWidth()}
        markerColor={Theme.colours.primary}
        address={store.address}
        onDirections={this.openDrivingDirections}
        style={styles.map}
        testID="store-map"
      />
    );
  }

  override render() {
    const { store, loading, error, choosing } = this.state;
    // Covers three cases: still loading shows the spinner, a failed load offers Try Again, and an
    // empty list shows only its message. The last is recognised by comparing the error with
    // NO_STORES_MESSAGE, so the two places must use the same constant.
    if (loading || !store) {
      return (
        <Background error={error}>
          {loading ? (
            <ActivityIndicator
              size="large"
              color={Theme.colours.primary}
              style={styles.loading}
              accessibilityLabel="Loading..."
            />
          ) : error !== NO_STORES_MESSAGE ? (
            <TryAgain onPress={this.retryStore} />
          ) : null}
        </Background>
      );
    }
    // The picture spans the window at half its width in height: a width of 375 gives 187.5,
    // rounded to 188.
    const width = windowWidth();
    return (
      <Background error={error}>
        <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
          {hasImage(store) ? (
            <CachedImage
              source={{ uri: store.image }}
              style={{ width, height: Math.round(width * 0.5) }}
              resizeMode="cover"
              accessibilityLabel={`Photo of ${store.name ?? 'the store'}`}
            />
          ) : null}
          <View style={styles.body}>
            {store.address ? <Text style={styles.address}>{store.address}</Text> : null}
            {this.renderHours(store)}
            {this.props.chooseStore ? (
              <MenuButton
                title="Choose This Store"
                style={[Theme.style('buttonPrimary'), styles.choose]}
                loading={choosing}
                onPress={this.choose}
              />
            ) : null}
            {this.renderButtons(store)}
          </View>
          {this.renderMap(store)}
        </ScrollView>
      </Background>
    );
  }

  /**
   * Clearing the error together with setting loading swaps the Try Again button for the spinner,
   * so it cannot be pressed again during the load.
   */
  retryStore = () => {
    this.setState({ loading: true, error: null });
    void this.loadFirstStore();
  };

  /**
   * The cache gets the key, a callback for the list, the request to the server, the key's
   * storeDetails read setting and a callback for failure. Neither outcome is returned to the
   * caller; both end loading through state.
   */
  loadFirstStore = async (): Promise<void> => {
    const key = cacheKeys['stores-true'];
    await Cache.fetch(
      key,
      (stores) => {
        // A value that is not a list, or an empty list, gives null and so the "no stores" message
        // instead of a store.
        const first = Array.isArray(stores) ? (stores[0] ?? null) : null;
        if (!this.isScreenMounted) return;
        this.setState({ store: first, loading: false, error: first ? null : NO_STORES_MESSAGE });
      },
      () => Store.all({ 'filter[enabled]': 'true' }),
      key.reads.storeDetails,
      (error) => {
        if (!this.isScreenMounted) return;
        // Server answers carry words for the guest; anything else is the connection.
        const message = isApiError(error) ? error.message : Theme.translate('error.network');
        // The store stays null here, so the next render offers Try Again.
        this.setState({ loading: false, error: message });
      },
    );
  };

  choose = async (): Promise<void> => {
    const { store, choosing } = this.state;
    const { chooseStore } = this.props;
    // Ignores a press while an earlier choice is still running, so the order is not moved twice.
    if (!store || !chooseStore || choosing) return;
    this.setState({ choosing: true, error: null });
    try {
      await chooseStore(store);
    } catch (error) {
      // The opener may close this screen while the choice runs, so both the error and the end of
      // the busy state are set only if it is still mounted.
      if (this.isScreenMounted) this.setState({ error: errorMessage(error) });
    } finally {
      if (this.isScreenMounted) this.setState({ choosing: false });
    }
  };

  /**
   * The handlers work out the address again from the store in state and do nothing when there is
   * none. As arrow functions they keep their "this" when passed as onPress.
   */
  callStore = () => {
    const url = this.state.store ? telUrl(this.state.store.phone) : null;
    if (url) void this.open(url);
  };

  openWebsite = () => {
    const url = this.state.store ? websiteUrl(this.state.store) : null;
    if (url) void this.open(url);
  };

  openMaps = () => {
    const { store } = this.state;
    const position = store ? positionOf(store) : null;
    // For the store "Ponsonby" and brand "halvanto" on iOS this opens a maps: address with the
    // label and position; a browser gets Google Maps instead.
    if (store && position) void this.open(mapsUrl(mapPlatform(), this.title(store), position));
  };

  openDrivingDirections = () => {
    const { store } = this.state;
    const position = store ? positionOf(store) : null;
    if (position) void this.open(directionsUrl(mapPlatform(), position));
  };

  /** Opens another app; a phone that has none for the address says so instead of failing silently. */
  async open(url: string): Promise<void> {
    // The rejection is caught here, which is why callers can start this without awaiting it.
    try {
      await linking.openURL(url);
    } catch (error) {
      alert('Error', errorMessage(error), [{ text: 'OK' }]);
    }
  }
}

/**
 * In a button row each outline button has flex 1, so two share the width equally and a single one
 * fills it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  pageContent: { paddingBottom: 0 },
  body: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 14 },
  address: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: '#333333' },
  hours: {
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  today: { marginBottom: 8, fontSize: 13, fontWeight: '700', letterSpacing: 0.6, textAlign: 'center' },
  day: { paddingVertical: 3, fontSize: 15, color: '#444444' },
  dayToday: { fontWeight: '700', color: '#111111' },
  dayLabel: { fontWeight: '600' },
  choose: { marginHorizontal: 0, marginTop: 16 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'stretch', marginTop: 4 },
  outline: { flex: 1, marginHorizontal: 5, paddingHorizontal: 6, backgroundColor: '#ffffff' },
  outlineText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  map: { marginTop: 4 },
  loading: { marginTop: 64 },
});
