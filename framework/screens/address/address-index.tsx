/*
 * Shows the guest's saved addresses and records a tapped one as the current address. On mount the
 * screen asks the cache helper for the list, which either hands records to addressesArrived or
 * reports a failure, and both ways end the loading state. The marked row comes from the cached
 * current address matched against the list, and a tap writes that same cache entry. Locating
 * reorders only the rows held in state, so a later delivery puts them back in name order. State
 * set after an await is guarded by a check that the screen is still mounted.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text } from 'react-native';

import { Address, type Query } from '../../../api';
import { log } from '../../../common/log';
import type { AddressRecord } from '../../../api/types';
import { location } from '../../../platform/location';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { Background } from '../../components/background';
import { ChoiceGroup } from '../../components/choice';
import { PlaceRow } from '../../components/place-row';
import { TryAgain } from '../../components/try-again';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import {
  addressDistanceText,
  failureText,
  isSameAddress,
  locateAddresses,
  selectedAddressIn,
  sortByName,
} from './address-logic';
import { errorMessage } from '../../../api';

export type ChooseAddress = (address: AddressRecord) => unknown;

export interface AddressIndexProps extends NavigationScreenProps {
  /** Which addresses are listed: the `filter[enabled]` sent, "true" when not given. */
  purpose?: string;
  /** Hands the chosen address back; the list then closes. */
  selectAddress?: ChooseAddress;
}

export interface AddressIndexState {
  addresses: AddressRecord[];
  /**
   * Rows compare this by id, not by reference, so the mark survives locateAddresses replacing the
   * records with copies.
   */
  address: AddressRecord | null;
  loading: boolean;
  error: string | null;
}

export const NO_ADDRESSES_MESSAGE = 'No saved addresses yet';

/** Reading the guest's position for the distance sort gives up after this long. */
export const ADDRESS_LOCATION_TIMEOUT = 20_000;

/** The guest's saved addresses, by name or nearest first; a tap makes one the current address. */
export class AddressIndex extends Screen<AddressIndexProps, AddressIndexState> {
  /**
   * Loading starts true because the first render comes before the fetch; otherwise the empty
   * message would flash up.
   */
  override state: AddressIndexState = { addresses: [], address: null, loading: true, error: null };

  override componentDidMount() {
    void this.refreshAddresses();
  }

  override screenViewName() {
    return 'Addresses';
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'gps') void this.locate();
    else if (buttonId === 'dismiss') void Navigation.pop(this.props.componentId);
  }

  /** Replace to draw an address's row differently. */
  renderAddress(address: AddressRecord): ReactNode {
    const name = typeof address.name === 'string' ? address.name : '';
    return (
      <PlaceRow
        key={String(address.id)}
        name={name}
        line={typeof address.address === 'string' ? address.address : null}
        distance={addressDistanceText(address)}
        isSelected={isSameAddress(address, this.state.address)}
        onPress={() => void this.addressChanged(address)}
        nameColour="black"
        nameLines={2}
      />
    );
  }

  override render() {
    // Rows are drawn whatever the loading state. With rows present, an error shows only in the
    // background's banner; the retry button needs an empty list as well.
    const { addresses, loading, error } = this.state;
    return (
      <Background scroll error={error} style={styles.column}>
        {loading ? (
          <ActivityIndicator size="large" color={Theme.colours.primary} style={styles.loading} accessibilityLabel="Loading addresses" />
        ) : null}
        {!loading && addresses.length === 0 && !error ? <Text style={styles.empty}>{NO_ADDRESSES_MESSAGE}</Text> : null}
        {!loading && addresses.length === 0 && error ? <TryAgain onPress={this.retryAddresses} /> : null}
        <ChoiceGroup kind="radio" label="Addresses" isChosenOnArrow={false}>
          {addresses.map((address) => this.renderAddress(address))}
        </ChoiceGroup>
      </Background>
    );
  }

  refreshAddresses = async (): Promise<void> => {
    // The purpose goes into both the cache key and the filter, so the two must keep using the same
    // value.
    const purpose = this.props.purpose ?? 'true';
    const key = cacheKeys['addresses-'](purpose);
    const token = Cart.user?.token;
    // The addresses are the guest's own: the server lists them for the guest's token only.
    const query: Query = { 'filter[enabled]': purpose };
    if (typeof token === 'string') query.token = token;
    // Failures can surface through the error callback or as a rejected promise. Both are handled
    // alike, so the spinner ends either way and rows already in state stay.
    await Cache.fetch(
      key,
      (delivered) => void this.addressesArrived(delivered),
      () => Address.all(query),
      cacheKeys['addresses-'].reads.addresses,
      (error) => {
        if (this.isScreenMounted) this.setState({ loading: false, error: failureText(error) });
      },
    ).catch((error: unknown) => {
      if (this.isScreenMounted) this.setState({ loading: false, error: failureText(error) });
    });
  };

  retryAddresses = () => {
    // Clearing the error first swaps the retry button for the spinner before the request starts.
    this.setState({ loading: true, error: null });
    void this.refreshAddresses();
  };

  addressesArrived = async (delivered: readonly AddressRecord[] | null | undefined): Promise<void> => {
    let cached: AddressRecord | null = null;
    try {
      cached = await Cache.get(cacheKeys['current-address']);
    } catch (error) {
      // An unreadable current address only means that none is marked.
      log.debug(`Addresses: the current address could not be read: ${errorMessage(error)}`);
    }
    // The check has to follow the cache read, since the guest may leave the screen during that
    // await.
    if (!this.isScreenMounted) return;
    // Anything but an array counts as an empty list.
    const addresses = sortByName(Array.isArray(delivered) ? delivered : []);
    this.setState({ addresses, address: selectedAddressIn(addresses, cached), loading: false, error: null });
  };

  /** Orders the list nearest first; without a position the list stays as it is. */
  locate = async (): Promise<void> => {
    try {
      // Phones ask for the permission first; a browser asks as it reads the position.
      if (Platform.OS !== 'web' && (await location.requestPermission()) === 'denied') return;
      const position = await location.getCurrentPosition({ timeout: ADDRESS_LOCATION_TIMEOUT });
      if (!position || !this.isScreenMounted) return;
      // The updater form takes the list as it is now; a delivery may have replaced it while the
      // position was being read, which can take up to 20 seconds.
      this.setState((state) => ({ addresses: locateAddresses(state.addresses, position) }));
    } catch (error) {
      log.debug(`Addresses: the position could not be read: ${errorMessage(error)}`);
    }
  };

  addressChanged = async (address: AddressRecord): Promise<void> => {
    try {
      // The write is awaited before selectAddress runs, so an opener that reads the cached current
      // address then finds the new one. A failed write is logged and the choice still goes
      // through.
      await Cache.set(cacheKeys['current-address'], address);
    } catch (error) {
      log.error(`Addresses: could not keep the current address: ${errorMessage(error)}`);
    }
    // This also stops the callback and the pop when the guest has already left the screen.
    if (!this.isScreenMounted) return;
    this.setState({ address });
    const { selectAddress, componentId } = this.props;
    // Without a callback the list stays open and just marks the tapped row.
    if (selectAddress) {
      selectAddress(address);
      void Navigation.pop(componentId);
    }
  };
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingTop: 8, paddingBottom: 24 },
  loading: { marginTop: 48 },
  empty: { marginTop: 48, marginHorizontal: 24, fontSize: 16, textAlign: 'center', color: '#555555' },
});
