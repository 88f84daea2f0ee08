/*
 * Lets the guest pick one of the enabled stores and hands it to the next registration step. On
 * mount the list is loaded through the cache and sorted by name; the button in the top bar asks
 * for the guest's position and sorts it again by distance. The distances stay in the state, so a
 * list that arrives later is ordered by them too. A tap writes the choice to the state, which
 * "Next" reads, and to the cache, which outlives the screen.
 */
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { errorMessage, isApiError, kilometresText, Store } from '../../../api';
import { log } from '../../../common/log';
import type { StoreRecord } from '../../../api/types';
import { location } from '../../../platform/location';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type TopBarButton,
} from '../../../platform/navigation';
import { ChoiceGroup, MenuButton } from '../../components';
import { PlaceRow } from '../../components/place-row';
import { GPS_ICON } from '../../components/store-icons';
import { Cache, cacheKeys } from '../../core/cache';
import { Theme } from '../../core/theme';
import { withAnswers } from './registration';
import { storeDistances, storesByDistance, storesByName } from './user-steps-logic';
import { FooterButton, StepHeading, StepLayout, UserStep, type UserStepProps, type UserStepState } from './user-step';

/**
 * Links the button added on mount to the handler that receives its press; both must use the same
 * id.
 */
export const GPS_BUTTON = 'gps';
export const STORE_STEP_LOCATION_TIMEOUT = 20_000;

interface State extends UserStepState {
  /**
   * Already in the order shown: by name, or by distance once distances are known.
   */
  stores: StoreRecord[];
  /**
   * Set only by a tap, so sorting or reloading the list keeps the selection.
   */
  store: StoreRecord | null;
  /** Kilometres by store id, once the guest's position is known. */
  distances: Record<string, number> | null;
  /**
   * Starts true, so the first drawing shows the spinner and not an empty list.
   */
  loading: boolean;
  /**
   * Drives the notice above the list and also blocks a second search while one is running.
   */
  locating: boolean;
  /** Why the list could not be loaded; the list offers to try again. */
  error: string | null;
}

/** The store step: the guest's nearest store, which also becomes the store the menu opens on. */
export class UserStore extends UserStep<UserStepProps, State> {
  static readonly stepId = 'zelkora.user.store';

  override state: State = {
    busy: false,
    message: null,
    stores: [],
    store: null,
    distances: null,
    loading: true,
    locating: false,
    error: null,
  };

  override componentDidMount() {
    const { componentId } = this.props;
    const gps: TopBarButton = {
      id: GPS_BUTTON,
      icon: GPS_ICON,
      color: Theme.navTextColour,
      accessibilityLabel: 'Sort by distance',
    };
    Navigation.mergeOptions(componentId, { topBar: { rightButtons: [gps] } });
    void this.loadStores();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === GPS_BUTTON) void this.locate();
  }

  /** Replace to draw a store's row differently. */
  renderStore(store: StoreRecord) {
    // Ids are compared and looked up as strings, so an id of 5 and an id of "5" count as the same
    // store. Before a position is known the distance looked up is undefined.
    return (
      <PlaceRow
        key={String(store.id)}
        name={store.name ?? ''}
        line={store.address}
        distance={kilometresText(this.state.distances?.[String(store.id)])}
        isSelected={this.state.store !== null && String(this.state.store.id) === String(store.id)}
        onPress={() => this.selectStore(store)}
        nameColour={Theme.colours.heading}
        style={styles.row}
      />
    );
  }

  override render() {
    const { stores, store, loading, locating, busy, error } = this.state;
    // During loading the button shows its busy look and is not marked disabled; with the list
    // loaded and no store chosen it is disabled. "Next" appears as soon as a store is selected.
    const footer = (
      <FooterButton
        title={store ? 'Next' : 'Select a store above'}
        onPress={this.next}
        disabled={store === null && !loading}
        loading={loading || busy}
      />
    );
    return (
      <StepLayout footer={footer}>
        <StepHeading>Please select your nearest store</StepHeading>
        {locating ? (
          <View style={styles.status} accessibilityLabel="Finding your location" accessibilityState={{ busy: true }} aria-busy>
            <ActivityIndicator color={Theme.colours.primary} />
            <Text style={styles.statusText}>Finding stores near you…</Text>
          </View>
        ) : null}
        {loading ? <ActivityIndicator size="large" color={Theme.colours.primary} style={styles.loading} /> : null}
        {error ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>{error}</Text>
            <MenuButton title="Try Again" style={Theme.style('buttonPrimary')} onPress={this.retry} />
          </View>
        ) : null}
        <ChoiceGroup kind="radio" label="Stores">
          {stores.map((each) => this.renderStore(each))}
        </ChoiceGroup>
      </StepLayout>
    );
  }

  loadStores = async (): Promise<void> => {
    const key = cacheKeys['stores-true'];
    await Cache.fetch(
      key,
      (stores) => {
        // The answer can arrive after the guest has left the step, when the state must no longer
        // be set.
        if (!this.isScreenMounted) return;
        // Anything but an array counts as an empty list.
        const listed = storesByName(Array.isArray(stores) ? stores : []);
        // The distances are read inside the updater, so a position found while the list was
        // loading is taken into account. Stores without a distance go last, in name order.
        this.setState(({ distances }) => ({
          stores: distances ? storesByDistance(listed, distances) : listed,
          loading: false,
          error: null,
        }));
      },
      () => Store.all({ 'filter[enabled]': 'true' }),
      key.reads.storeStep,
      (error) => {
        // On failure only the flag and the message change; stores already listed stay.
        if (!this.isScreenMounted) return;
        // Server answers carry words for the guest; anything else is the connection.
        this.setState({ loading: false, error: isApiError(error) ? error.message : Theme.translate('error.network') });
      },
    );
  };

  retry = () => {
    // Clears the message and brings back the spinner before the new load begins.
    this.setState({ loading: true, error: null });
    void this.loadStores();
  };

  /** Orders the list nearest first; without a position it stays as it is. */
  locate = async (): Promise<void> => {
    // This return comes before the try block, so a second press cannot clear the flag of the
    // search still running.
    if (this.state.locating) return;
    this.setState({ locating: true });
    try {
      // Phones ask for the permission first; a browser asks as it reads the position.
      if (Platform.OS !== 'web' && (await location.requestPermission()) === 'denied') return;
      const position = await location.getCurrentPosition({ timeout: STORE_STEP_LOCATION_TIMEOUT });
      // Covers both a device that gives no position and a guest who left during the wait.
      if (!position || !this.isScreenMounted) return;
      // Measures the stores in the state at this moment, not those listed when the button was
      // pressed, so a list that arrived meanwhile is included.
      this.setState((state) => {
        const distances = storeDistances(state.stores, position);
        return { distances, stores: storesByDistance(state.stores, distances) };
      });
    } catch (error) {
      // The guest sees no error; the list simply keeps its order.
      log.debug(`Registration: no position for the store list: ${errorMessage(error)}`);
    } finally {
      // Runs after the early returns above as well, so a refusal or a missing position also ends
      // the busy notice.
      if (this.isScreenMounted) this.setState({ locating: false });
    }
  };

  /** The chosen store also becomes the current store, so the menu opens on it later. */
  selectStore = (store: StoreRecord) => {
    // Once the step is busy continuing, the choice can no longer change.
    if (this.state.busy) return;
    this.setState({ store });
    // The write is not awaited: if it fails, the store is still selected and registration can go
    // on.
    void Cache.set(cacheKeys['current-store'], store).catch((error: unknown) => {
      log.error(`Registration: could not remember the chosen store: ${errorMessage(error)}`);
    });
  };

  next = () => {
    const { store } = this.state;
    // Needed because the button is not marked disabled while the list loads, when no store may be
    // chosen yet.
    if (!store) return;
    // The whole store record is added to the earlier answers, not just its id.
    void this.continueWith(UserStore.stepId, withAnswers(this.args, { store }), null);
  };
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 8 },
  loading: { marginTop: 32 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  statusText: { marginLeft: 8, fontSize: 14, color: '#555555' },
  failed: { marginTop: 24, alignItems: 'stretch' },
  failedText: { marginHorizontal: 24, marginBottom: 8, fontSize: 15, lineHeight: 21, textAlign: 'center', color: '#555555' },
});
