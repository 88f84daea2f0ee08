/*
 * Shows a delivery address form and saves it in two steps: the address is created or updated, then
 * the store named in the saved record is found among the opener's stores or fetched. Typing
 * changes a copy held in state, which submit validates and sends. Loading locks the fields across
 * both steps, and a failure in either one unlocks them and puts a message in the banner. Only when
 * both succeed does the opener get the address and store, after which the screen pops itself.
 */
import { createRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View, type ReturnKeyTypeOptions, type ViewStyle } from 'react-native';

import { Address, Store } from '../../../api';
import { log } from '../../../common/log';
import type { AddressRecord, StoreRecord } from '../../../api/types';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { InputField, type InputFieldProps } from '../../components/input-field';
import { MenuButton } from '../../components/menu-button';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import {
  addressAttributes,
  addressChange,
  deliveringStore,
  failureText,
  FIELD_LIMITS,
  NO_DELIVERY_MESSAGE,
  NO_GUEST_MESSAGE,
  validateAddress,
  type AddressField,
} from './address-logic';
import { errorMessage } from '../../../api';

/**
 * The return value is ignored, so the screen does not wait for a promise the opener may return.
 */
export type SelectAddress = (address: AddressRecord, store: StoreRecord) => unknown;

export interface AddressEditProps extends NavigationScreenProps {
  /** The address to edit (the guest's last one), or none for a new one. */
  address?: AddressRecord | null;
  /** The stores the opener knows. */
  stores?: StoreRecord[];
  /** Hands the saved address and its delivering store back. */
  selectAddress?: SelectAddress;
}

export interface AddressEditState {
  /** A copy of the record being edited: backing out leaves the opener's address as it was. */
  address: AddressRecord;
  /**
   * True from the start of the save until a failure. Success leaves it set, since the screen is
   * then popped.
   */
  loading: boolean;
  /**
   * Banner text, or null for none; cleared when a valid submit starts saving.
   */
  error: string | null;
}

/**
 * Names the fields that have an input. The country has none, but one in a loaded record stays in
 * the copy.
 */
type FieldName = 'line1' | 'line2' | 'city' | 'suburb' | 'postcode' | 'notes';

interface FieldDef {
  field: FieldName;
  placeholder: string;
  returnKeyType: ReturnKeyTypeOptions;
  /** The field the return key moves to; none submits. */
  next: FieldName | null;
  autoComplete?: InputFieldProps['autoComplete'];
  keyboardType?: InputFieldProps['keyboardType'];
}

/**
 * The next entries form one chain, line1, line2, city, suburb, postcode, notes, which matches the
 * drawing order in render. When adding or moving a field, change both together.
 */
const FIELDS: Readonly<Record<FieldName, FieldDef>> = {
  line1: { field: 'line1', placeholder: 'Street Address 1', returnKeyType: 'next', next: 'line2', autoComplete: 'address-line1' },
  line2: { field: 'line2', placeholder: 'Street Address 2', returnKeyType: 'next', next: 'city', autoComplete: 'address-line2' },
  city: { field: 'city', placeholder: 'City', returnKeyType: 'next', next: 'suburb' },
  suburb: { field: 'suburb', placeholder: 'Suburb', returnKeyType: 'next', next: 'postcode' },
  postcode: { field: 'postcode', placeholder: 'Postcode', returnKeyType: 'next', next: 'notes', autoComplete: 'postal-code', keyboardType: 'number-pad' },
  notes: { field: 'notes', placeholder: 'Delivery Instructions', returnKeyType: 'done', next: null },
};

/** The delivery address form: saves the address on the server, which answers with the store that delivers there. */
export class AddressEdit extends Screen<AddressEditProps, AddressEditState> {
  /**
   * The spread makes a shallow copy, and a missing or null address starts as an empty record
   * without an id, which submit later treats as new.
   */
  override state: AddressEditState = {
    address: { ...(this.props.address ?? ({} as AddressRecord)) },
    loading: false,
    error: null,
  };

  /**
   * Used only to move the focus along the chain; the text itself lives in state.
   */
  private readonly fields: Record<FieldName, RefObject<InputField | null>> = {
    line1: createRef(),
    line2: createRef(),
    city: createRef(),
    suburb: createRef(),
    postcode: createRef(),
    notes: createRef(),
  };

  /** Replace to draw something above the fields. */
  renderHeader(): ReactNode {
    return (
      <Text accessibilityRole="header" aria-level={2} style={[Theme.style('textHeader'), styles.heading]}>
        Where should we deliver to?
      </Text>
    );
  }

  renderField(name: FieldName, boxStyle?: ViewStyle): ReactNode {
    const spec = FIELDS[name];
    // An empty record has no value here, and the record may hold something other than text, so
    // anything but a string is shown as an empty input.
    const value = this.state.address[name];
    return (
      <InputField
        ref={this.fields[name]}
        placeholder={spec.placeholder}
        accessibilityLabel={spec.placeholder}
        autoComplete={spec.autoComplete}
        keyboardType={spec.keyboardType}
        textValue={typeof value === 'string' ? value : ''}
        onChangeText={this.changeHandler(name)}
        onSubmitEditing={() => this.fieldSubmitted(spec)}
        returnKeyType={spec.returnKeyType}
        autoFocus={name === 'line1'}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        editable={!this.state.loading}
        maxLength={FIELD_LIMITS[name]}
        color={Theme.colours.text}
        customStyle={[Theme.style('input'), styles.input]}
        styles={[styles.field, boxStyle]}
      />
    );
  }

  override render() {
    const { loading, error } = this.state;
    return (
      <Background scroll error={error} style={styles.column}>
        <View style={styles.content}>
          {this.renderHeader()}
          {this.renderField('line1')}
          {this.renderField('line2')}
          {this.renderField('city')}
          <View style={styles.row}>
            {this.renderField('suburb', styles.half)}
            {this.renderField('postcode', styles.half)}
          </View>
          {this.renderField('notes')}
          <MenuButton
            title="Submit"
            style={[Theme.style('button'), styles.button]}
            loading={loading}
            onPress={this.submit}
          />
        </View>
      </Background>
    );
  }

  // Handlers

  addressChange = (field: AddressField, text: string): void => {
    // The updater form builds on the latest state, so two changes handled in one batch both
    // survive.
    this.setState((state) => ({ address: addressChange(state.address, field, text) }));
  };

  line1Changed = (text: string) => this.addressChange('line1', text);
  line2Changed = (text: string) => this.addressChange('line2', text);
  cityChanged = (text: string) => this.addressChange('city', text);
  suburbChanged = (text: string) => this.addressChange('suburb', text);
  postcodeChanged = (text: string) => this.addressChange('postcode', text);
  noteChanged = (text: string) => this.addressChange('notes', text);
  countryChanged = (text: string) => this.addressChange('country', text);

  submit = async (): Promise<void> => {
    // The return key can also get here, so the guard sits in submit and does not rely on the
    // button's loading look.
    if (this.state.loading) return;
    const { address } = this.state;
    // The address is checked before the guest, so if both are wrong the address message is shown
    // first. Neither early return has to reset loading, which is not set yet.
    const invalid = validateAddress(address);
    if (invalid) {
      this.setState({ error: invalid });
      return;
    }
    const user = Cart.user;
    if (!user) {
      this.setState({ error: NO_GUEST_MESSAGE });
      return;
    }
    this.setState({ loading: true, error: null });
    let saved: AddressRecord | null;
    try {
      const attributes = addressAttributes(address);
      // An undefined, null or empty id means the server has no such address yet and one is
      // created. With id 'ad1' the same form updates that record.
      saved =
        address.id !== undefined && address.id !== null && String(address.id) !== ''
          ? await Address.update(address.id, attributes, user)
          : await Address.create(attributes, user);
    } catch (error) {
      // The log gets the error's own message, while the guest sees the text failureText picks for
      // it.
      log.debug(`Address: saving failed: ${errorMessage(error)}`);
      this.fail(failureText(error));
      return;
    }
    // A save that returns no record without throwing is reported as a missing guest.
    if (!saved) {
      this.fail(NO_GUEST_MESSAGE);
      return;
    }
    // The saved record carries the server's id, so submitting again updates instead of adding another.
    const savedId = saved.id;
    // Only the id is merged in, so the guest's text stays as typed. It has to happen before the
    // store lookup: if that fails after a create that returned 'ad9', the next submit updates
    // 'ad9'.
    if (this.isScreenMounted) this.setState((state) => ({ address: { ...state.address, id: savedId } }));
    await this.findStoreByAddress(saved);
  };

  findStoreByAddress = async (saved: AddressRecord): Promise<void> => {
    // Gives one of three outcomes: no store, a store the opener already knows, or just an id to
    // fetch. If the saved store id is '4' and the opener knows '1' and '2', store '4' is
    // requested.
    const found = deliveringStore(saved, this.props.stores);
    if (found.kind === 'none') {
      this.fail(NO_DELIVERY_MESSAGE);
      return;
    }
    let store: StoreRecord;
    try {
      store = found.kind === 'known' ? found.store : await Store.find(found.id);
    } catch (error) {
      log.debug(`Address: the delivering store could not be loaded: ${errorMessage(error)}`);
      // The address is already saved at this point; only the hand-over is held back, and
      // submitting again repeats both steps.
      this.fail(failureText(error));
      return;
    }
    if (!store) {
      this.fail(NO_DELIVERY_MESSAGE);
      return;
    }
    // The opener is told before the pop, while this screen is still in place. Without a callback
    // the screen still closes.
    this.props.selectAddress?.(saved, store);
    void Navigation.pop(this.props.componentId);
  };

  private changeHandler(name: FieldName): (text: string) => void {
    // Looked up at each render, so a subclass that replaces one of these handlers has its own
    // version used.
    const handlers: Record<FieldName, (text: string) => void> = {
      line1: this.line1Changed,
      line2: this.line2Changed,
      city: this.cityChanged,
      suburb: this.suburbChanged,
      postcode: this.postcodeChanged,
      notes: this.noteChanged,
    };
    return handlers[name];
  }

  private fieldSubmitted(spec: FieldDef): void {
    // From city the focus moves to suburb; from notes, whose next is null, the form is submitted.
    if (spec.next) this.fields[spec.next].current?.focus();
    else void this.submit();
  }

  private fail(message: string): void {
    // Ends loading and sets the message in one update. The guest may have left during the request,
    // so an unmounted screen is not touched.
    if (this.isScreenMounted) this.setState({ loading: false, error: message });
  }
}

/**
 * Full width with a limit of 520 and automatic side margins keeps the form centred on wide
 * screens; the two half boxes share their row equally.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'flex-start' },
  content: {
    alignSelf: 'stretch',
    width: '100%',
    maxWidth: 520,
    marginHorizontal: 'auto',
    paddingTop: 24,
    paddingBottom: 32,
    paddingHorizontal: 16,
  },
  heading: { marginBottom: 20 },
  field: { backgroundColor: 'transparent', marginBottom: 10 },
  input: { fontSize: 17, minHeight: 50, paddingHorizontal: 14, textAlign: 'left' },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { marginTop: 12 },
});
