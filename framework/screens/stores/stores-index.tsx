import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage, isApiError, kilometresText, Store, type Coordinates } from '../../../api';
import type { Intent, StoreRecord } from '../../../api/types';
import { location } from '../../../platform/location';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
  type TopBarButton,
} from '../../../platform/navigation';
import { Background, ChoiceGroup, choiceProps } from '../../components';
import { TryAgain } from '../../components/try-again';
import { Cache, cacheKeys } from '../../core/cache';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import { GPS_ICON, InfoIcon } from '../../components/store-icons';
import {
  arrangeStores,
  FAR_AWAY_MESSAGE,
  isSameStore,
  LOCATION_UNAUTHORIZED_MESSAGE,
  STORE_LIST_LOCATION_TIMEOUT,
  LOCATION_TIMEOUT_MESSAGE,
  locateStores,
  NO_STORES_MESSAGE,
  selectedStoreIn,
  type StoreSort,
} from './stores-logic';
import { MUTED_TEXT } from '../../core/contrast';

export type SelectStore = (store: StoreRecord, checkout: Intent | undefined) => unknown;

export interface StoresIndexProps extends NavigationScreenProps {
  /** Only stores taking orders for this intent are listed. */
  checkout?: Intent;
  /** Hands the chosen store back to the opener; the list then closes. */
  selectStore?: SelectStore;
  /** Handed on to the store details. */
  browse?: boolean;
  /** Opens with the "nothing within 5km" message and locates the guest at once. */
  doLocationRequest?: boolean;
}

interface State {
  stores: StoreRecord[];
  store: StoreRecord | null;
  sort: StoreSort;
  error: string | null;
  loading: boolean;
  locating: boolean;
  /** The id of the store whose choice is being applied. */
  choosing: string | null;
  /** The list could not be loaded; the guest may try again. */
  isLoadFailed: boolean;
}

export const STORE_DETAILS = 'zelkora.stores.show';
const GPS_BUTTON = 'gps';

function loadFailure(error: unknown): string {
  // Server answers carry words for the guest; anything else is the connection.
  return isApiError(error) ? error.message : Theme.translate('error.network');
}

/** The store list: the guest picks the store to order from, alphabetically or nearest first. */
export class StoresIndex extends Screen<StoresIndexProps, State> {
  override state: State = {
    stores: [],
    store: null,
    sort: 'alphabetical',
    error: null,
    loading: true,
    locating: false,
    choosing: null,
    isLoadFailed: false,
  };

  /** The guest's last position, so a list that arrives later is ordered by it too. */
  private guest: Coordinates | null = null;

  override componentDidMount() {
    const { doLocationRequest } = this.props;
    this.addGpsButton();
    void this.refreshStores();
    if (doLocationRequest) {
      this.setState({ error: FAR_AWAY_MESSAGE });
      void this.navigationRequest();
    }
  }

  override screenViewName() {
    return 'Stores';
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    const { componentId } = this.props;
    if (buttonId === GPS_BUTTON) void this.navigationRequest();
    else if (buttonId === 'dismiss') void Navigation.pop(componentId);
    else if (buttonId === 'sideMenu') Navigation.mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
  }

  /** Replace to draw a store's card differently. */
  renderStore(store: StoreRecord): ReactNode {
    const isSelected = isSameStore(store, this.state.store);
    const isChoosing = this.state.choosing !== null && this.state.choosing === String(store.id);
    const primary = Theme.colours.primary;
    const tint = isSelected ? primary : 'black';
    const distance = kilometresText(store.distance);
    const name = store.name ?? '';
    return (
      // The two taps sit side by side, so a screen reader reaches the details button on its own.
      <View key={String(store.id)} style={[styles.card, { borderLeftColor: isSelected ? primary : '#ffffff' }]}>
        <Pressable
          // Named by what the card shows: the name, the address and the distance.
          {...choiceProps('radio', isSelected, { busy: isChoosing })}
          aria-busy={isChoosing}
          onPress={() => this.storeChanged(store)}
          style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
        >
          <View style={styles.cardText}>
            <Text style={[styles.name, { color: tint }]} numberOfLines={2}>
              {name}
            </Text>
            {store.address ? <Text style={styles.address}>{store.address}</Text> : null}
            {distance ? <Text style={[styles.distance, isSelected && { color: primary }]}>{distance}</Text> : null}
          </View>
          {isChoosing ? <ActivityIndicator color={primary} style={styles.busy} accessibilityLabel="Choosing store" /> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`About ${name}`}
          hitSlop={12}
          onPress={() => this.storeInfo(store)}
          style={({ pressed }) => [styles.info, pressed && styles.pressed]}
        >
          <InfoIcon color={tint} />
        </Pressable>
      </View>
    );
  }

  override render() {
    const { stores, error, loading, locating, sort } = this.state;
    return (
      <Background scroll error={error} style={styles.column}>
        {locating ? (
          <View style={styles.status} accessibilityLabel="Finding your location" accessibilityState={{ busy: true }} aria-busy>
            <ActivityIndicator color={Theme.colours.primary} />
            <Text style={styles.statusText}>Finding stores near you…</Text>
          </View>
        ) : null}
        {loading ? (
          <ActivityIndicator
            size="large"
            color={Theme.colours.primary}
            style={styles.loading}
            accessibilityLabel="Loading stores"
          />
        ) : null}
        {!loading && stores.length > 0 ? (
          <Text style={styles.caption}>{sort === 'distance' ? 'Nearest first' : 'All stores'}</Text>
        ) : null}
        {!loading && stores.length === 0 && !error ? <Text style={styles.empty}>{NO_STORES_MESSAGE}</Text> : null}
        {!loading && stores.length === 0 && this.state.isLoadFailed ? <TryAgain onPress={this.retryStores} /> : null}
        <ChoiceGroup kind="radio" label="Stores" isChosenOnArrow={false}>
          {stores.map((store) => this.renderStore(store))}
        </ChoiceGroup>
      </Background>
    );
  }

  addGpsButton() {
    const { componentId } = this.props;
    const existing = Navigation.optionsOf(componentId)?.topBar?.rightButtons ?? [];
    const gps: TopBarButton = {
      id: GPS_BUTTON,
      icon: GPS_ICON,
      color: Theme.navTextColour,
      accessibilityLabel: 'Sort by distance',
    };
    Navigation.mergeOptions(componentId, {
      topBar: { rightButtons: [...existing.filter((button) => button.id !== GPS_BUTTON), gps] },
    });
  }

  refreshStores = async (): Promise<void> => {
    const key = cacheKeys['stores-true'];
    await Cache.fetch(
      key,
      (delivered) => void this.storesArrived(delivered),
      () => Store.all({ 'filter[enabled]': 'true' }),
      key.reads.storeList,
      (error) => {
        if (this.isScreenMounted) this.setState({ loading: false, error: loadFailure(error), isLoadFailed: true });
      },
    );
  };

  retryStores = () => {
    this.setState({ loading: true, error: null, isLoadFailed: false });
    void this.refreshStores();
  };

  storesArrived = async (delivered: readonly StoreRecord[] | null | undefined): Promise<void> => {
    let cached: StoreRecord | null = null;
    try {
      cached = await Cache.get(cacheKeys['current-store']);
    } catch {
      // An unreadable current store only means that none is marked.
    }
    if (!this.isScreenMounted) return;
    // Arranged only now: a position may have come in while the current store was read.
    this.setState((state) => {
      const stores = arrangeStores(Array.isArray(delivered) ? delivered : [], {
        checkout: this.props.checkout,
        sort: state.sort,
        guest: this.guest,
      });
      return { stores, store: selectedStoreIn(stores, cached), loading: false };
    });
  };

  /** Locates the guest and orders the list nearest first. */
  navigationRequest = async (): Promise<void> => {
    if (this.state.locating) return;
    this.setState({ locating: true });
    try {
      // Phones ask for the permission first; a browser asks as it reads the position.
      if (Platform.OS !== 'web' && (await location.requestPermission()) === 'denied') {
        throw new Error(LOCATION_UNAUTHORIZED_MESSAGE);
      }
      const position = await location.getCurrentPosition({ timeout: STORE_LIST_LOCATION_TIMEOUT });
      if (!position) {
        const status = await location.getPermissionStatus().catch(() => 'undetermined');
        throw new Error(status === 'denied' ? LOCATION_UNAUTHORIZED_MESSAGE : LOCATION_TIMEOUT_MESSAGE);
      }
      this.guest = position;
      if (!this.isScreenMounted) return;
      this.setState((state) => ({ stores: locateStores(state.stores, position), sort: 'distance', locating: false }));
    } catch (error) {
      if (this.isScreenMounted) this.setState({ locating: false, error: errorMessage(error) });
    }
  };

  /** The card tap: a failure stays on the list, in its banner. */
  storeChanged = async (store: StoreRecord): Promise<void> => {
    try {
      await this.chooseStore(store);
    } catch (error) {
      if (this.isScreenMounted) this.setState({ error: errorMessage(error) });
    }
  };

  /**
   * Remembers the store as the current one, marks it, and hands it to the opener, which closes the
   * list. Fails with the opener's failure, leaving the list open.
   */
  chooseStore = async (store: StoreRecord): Promise<void> => {
    const { componentId, selectStore, checkout } = this.props;
    if (this.state.choosing !== null) return;
    this.setState({ choosing: String(store.id) });
    try {
      // Written before the opener hears of it: the opener's menu reads the current store back.
      await Cache.set(cacheKeys['current-store'], store);
      if (this.isScreenMounted) this.setState({ store });
      if (selectStore) {
        await selectStore(store, checkout);
        // A choice made on the details closes them too.
        await Navigation.popTo(componentId);
        await Navigation.pop(componentId);
      } else {
        await Navigation.popTo(componentId);
      }
    } finally {
      if (this.isScreenMounted) this.setState({ choosing: null });
    }
  };

  storeInfo = (store: StoreRecord) => {
    const { componentId, browse } = this.props;
    void Navigation.push(componentId, {
      component: {
        name: STORE_DETAILS,
        passProps: { store, browse, chooseStore: this.chooseStore },
        options: { topBar: { title: { text: store.name ?? '' } }, bottomTabs: { visible: false } },
      },
    });
  };
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingTop: 4, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 5,
    paddingRight: 10,
    borderLeftWidth: 5,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 14 },
  pressed: { opacity: 0.75 },
  cardText: { flex: 1 },
  name: { fontSize: 17, fontWeight: '600' },
  address: { marginTop: 3, fontSize: 13, lineHeight: 18, color: MUTED_TEXT },
  distance: { marginTop: 5, fontSize: 13, fontWeight: '600', color: '#555555' },
  busy: { marginHorizontal: 6 },
  info: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  caption: {
    marginTop: 12,
    marginBottom: 4,
    marginHorizontal: 16,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: MUTED_TEXT,
  },
  loading: { marginTop: 48 },
  empty: { marginTop: 48, marginHorizontal: 24, fontSize: 16, textAlign: 'center', color: '#555555' },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  statusText: { marginLeft: 8, fontSize: 14, color: '#555555' },
});
