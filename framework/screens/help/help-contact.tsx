/*
 * Shows a contact form and sends what the guest typed, together with the chosen subject and
 * details of the device, as one feedback record. On mounting, three independent loads fill the
 * device fields, the stores and the guest's orders in the state, and the form can be used before
 * they finish. Submitting gathers the state into a plain form object, lets feedbackRecord shape it
 * and then either swaps the form for a thank-you view or shows an error banner. The loads and the
 * submit check that the screen is still mounted before they write their results to the state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { errorMessage, Feedback, Order, Store } from '../../../api';
import { log } from '../../../common/log';
import type { OrderRecord, StoreRecord, UserRecord } from '../../../api/types';
import { loadDeviceInfo, type DeviceInfo } from '../../../platform/device';
import { preferredLanguages } from '../../../platform/languages';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { SelectBox, type SelectValue } from '../../components/select-box';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import {
  feedbackRecord,
  hasMessage,
  NOT_SENT_MESSAGE,
  SIGNED_OUT_MESSAGE,
  sortedByName,
  SUBJECTS,
  THANKS_TEXT,
  type Subject,
} from './help-logic';
import { guestMessage } from '../../core/guest-message';

export type HelpContactProps = NavigationScreenProps;

export interface HelpContactState {
  /**
   * Decides which second picker is drawn: 'store' shows the stores, 'order' shows the orders, and
   * the other subjects or null show neither.
   */
  subject: Subject | null;
  store: StoreRecord | null;
  order: OrderRecord | null;
  stores: StoreRecord[];
  orders: OrderRecord[];
  text: string;
  loading: boolean;
  thanks: boolean;
  /** Why the message was not sent, in the error banner. */
  error: string | null;
  /**
   * The six device fields lie flat in the state under the same names as in DeviceInfo, so a loaded
   * device can be passed to setState as it is. Renaming one here means changing form() as well.
   */
  version: string;
  model: string;
  buildNumber: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
  /**
   * Taken from the cart once, when the screen is created. The order request, the record's sender
   * and the choice of error text all use this copy.
   */
  user: UserRecord | null;
}

/**
 * Empty strings stand for details that are not known yet or could not be read, so the form can be
 * sent without waiting for the device.
 */
const UNKNOWN_DEVICE: DeviceInfo = {
  version: '',
  model: '',
  buildNumber: '',
  deviceId: '',
  systemName: '',
  systemVersion: '',
};

/**
 * Turns a failed read into the empty device, so a message can still be sent when the platform
 * gives no details.
 */
async function deviceState(): Promise<DeviceInfo> {
  try {
    return await loadDeviceInfo();
  } catch (error) {
    log.debug(`HelpContact: the device could not be read: ${errorMessage(error)}`);
    return UNKNOWN_DEVICE;
  }
}

/**
 * Orders are titled by their id, for example '#42' for id 42; the cast is needed because the
 * picker hands over its general value type.
 */
const orderTitle = (order: SelectValue) => `#${String((order as OrderRecord).id)}`;

/** The contact form: a subject, an optional store or order, and a message with the device's details. */
export class HelpContact extends Screen<HelpContactProps, HelpContactState> {
  override state: HelpContactState = {
    subject: null,
    store: null,
    order: null,
    stores: [],
    orders: [],
    text: '',
    loading: false,
    thanks: false,
    error: null,
    ...UNKNOWN_DEVICE,
    user: Cart.user,
  };

  /**
   * The loads run side by side and none waits for another. Each catches and logs its own failures,
   * which is why the promises can be dropped with void.
   */
  override componentDidMount() {
    void this.loadDevice();
    void this.loadStores();
    void this.loadOrders();
  }

  override screenViewName(): string {
    return 'Contact';
  }

  /**
   * Changing the subject does not clear a store or order picked earlier. Going from 'store' to
   * 'app' and back shows the same store again, and feedbackRecord leaves it out while the subject
   * is not 'store'.
   */
  renderPickers(): ReactNode {
    const { subject, stores, orders } = this.state;
    const box = Theme.style('selectBoxStyle') as ViewStyle;
    return (
      <>
        <SelectBox
          value={subject}
          values={SUBJECTS}
          title="name"
          placeholder="Select a subject"
          accessibilityLabel="Select a subject"
          onValueChange={this.subjectChanged}
          style={[box, styles.field]}
        />
        {subject?.id === 'store' ? (
          <SelectBox
            key="store"
            value={this.state.store}
            values={stores}
            title="name"
            placeholder="Select a Store"
            accessibilityLabel="Select a Store"
            onValueChange={(store) => this.setState({ store: store as StoreRecord })}
            style={[box, styles.field]}
          />
        ) : null}
        {subject?.id === 'order' ? (
          <SelectBox
            key="order"
            value={this.state.order}
            values={orders}
            title={orderTitle}
            subtitle="description"
            placeholder="Select an Order"
            accessibilityLabel="Select an Order"
            onValueChange={(order) => this.setState({ order: order as OrderRecord })}
            style={[box, styles.field]}
          />
        ) : null}
      </>
    );
  }

  renderForm(): ReactNode {
    const { text, loading } = this.state;
    // Text made only of spaces counts as empty: '   ' trims to '', so the button stays disabled
    // and its title asks for a message. A subject is not required.
    const canSend = hasMessage(text);
    const primary = Theme.colours.primary;
    return (
      <View style={styles.form}>
        {this.renderPickers()}
        <TextInput
          value={text}
          onChangeText={this.textChanged}
          placeholder="Your message here:"
          placeholderTextColor={primary}
          accessibilityLabel="Your message here:"
          multiline
          editable={!loading}
          style={[
            Theme.style('input') as TextStyle,
            styles.message,
            { color: Theme.colours.text, borderColor: primary },
          ]}
        />
        <MenuButton
          title={canSend ? 'Submit' : 'Type a message above'}
          disabled={!canSend}
          loading={loading}
          onPress={this.submit}
          style={[Theme.style('buttonPrimary') as ViewStyle, styles.submit]}
          textStyle={[styles.submitText, { color: canSend ? '#ffffff' : 'lightgray' }]}
        />
      </View>
    );
  }

  /**
   * Takes the place of the whole form after a successful send, so the same message cannot be
   * submitted again from this view.
   */
  renderThanks(): ReactNode {
    return (
      <View style={styles.thanks}>
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[styles.thanksText, { color: Theme.colours.text }]}
        >
          {THANKS_TEXT}
        </Text>
        <MenuButton
          title="Back"
          onPress={this.back}
          style={[Theme.style('buttonPrimary') as ViewStyle, styles.submit]}
        />
      </View>
    );
  }

  /**
   * The banner is held back once the thank-you view is up, so thanks and an error are not shown
   * together.
   */
  override render() {
    return (
      <Background scroll error={this.state.thanks ? null : this.state.error}>
        {this.state.thanks ? this.renderThanks() : this.renderForm()}
      </Background>
    );
  }

  loadDevice = async (): Promise<void> => {
    const device = await deviceState();
    // The read may finish after the guest has left, and a screen that is gone must not be updated.
    // The merge touches only the device fields, so typed text and choices stay.
    if (this.isScreenMounted) this.setState(device);
  };

  /**
   * The cache hands stores to the first callback, and the request function is what it can call to
   * get them from the server. Anything other than an array becomes an empty list, and the stores
   * are sorted by name into a new array, leaving the cached one in its order. Failures are logged
   * at debug level only, and the picker keeps the stores it had.
   */
  loadStores = async (): Promise<void> => {
    const key = cacheKeys.stores;
    try {
      await Cache.fetch(
        key,
        (stores) => {
          if (this.isScreenMounted)
            this.setState({
              stores: sortedByName(Array.isArray(stores) ? (stores as StoreRecord[]) : []),
            });
        },
        () => Store.all(),
        key.reads.contact,
        (error) => log.debug(`HelpContact: the stores could not be loaded: ${errorMessage(error)}`),
      );
    } catch (error) {
      log.debug(`HelpContact: the stores could not be read: ${errorMessage(error)}`);
    }
  };

  loadOrders = async (): Promise<void> => {
    const { user } = this.state;
    // The guest's orders are asked for with their token; without one there are none to pick.
    if (typeof user?.token !== 'string') return;
    // The request below asks for completed orders only and sorts on the completion time in
    // descending order, so the latest order comes first in the picker. Unlike the stores, the list
    // is not sorted again here.
    const key = cacheKeys.orders;
    try {
      await Cache.fetch(
        key,
        (orders) => {
          // A value that is not an array is treated as no orders, so the picker can rely on
          // getting a list.
          if (this.isScreenMounted)
            this.setState({ orders: Array.isArray(orders) ? (orders as OrderRecord[]) : [] });
        },
        () =>
          Order.all({
            token: user.token as string,
            include: 'order-items.item,store',
            'filter[status]': 'completed',
            'filter[web]': true,
            sort: '-completed-at',
          }),
        key.reads.contact,
        (error) => log.debug(`HelpContact: the orders could not be loaded: ${errorMessage(error)}`),
      );
    } catch (error) {
      log.debug(`HelpContact: the orders could not be read: ${errorMessage(error)}`);
    }
  };

  subjectChanged = (subject: SelectValue): void => {
    // The picker is given SUBJECTS as its values, which is what makes the cast to Subject hold.
    this.setState({ subject: subject as Subject });
  };

  textChanged = (text: string): void => {
    this.setState({ text });
  };

  /** Sends the message; the guest is thanked only when the server answered with the feedback record. */
  submit = async (): Promise<void> => {
    const { loading, text, user } = this.state;
    // The button is already disabled for an empty message; the check is repeated here so that
    // submit keeps the rule by itself and ignores a call while a message is on its way.
    if (loading || !hasMessage(text)) return;
    // An earlier error is cleared at the start, so the banner does not stay up during a new
    // attempt. Setting loading also locks the text field.
    this.setState({ loading: true, error: null });
    try {
      const record = await Feedback.create(feedbackRecord(this.form()));
      // Leaving the screen does not take the message back; only the update of the view is skipped.
      if (!this.isScreenMounted) return;
      if (record) this.setState({ thanks: true, loading: false });
      // Nothing comes back only when nothing was sent: without a signed-in guest the message has no sender.
      else this.setState({ loading: false, error: user ? NOT_SENT_MESSAGE : SIGNED_OUT_MESSAGE });
    } catch (error) {
      // The typed text stays in the state after a failure, and resetting loading unlocks the field
      // and the button, so the guest can send again without retyping.
      if (this.isScreenMounted) this.setState({ loading: false, error: guestMessage(error) });
    }
  };

  /**
   * A rejected pop is caught and logged here, since onPress has no one to await it.
   */
  back = (): void => {
    Navigation.pop(this.props.componentId).catch((error: unknown) =>
      log.debug(`HelpContact: the form could not be closed: ${errorMessage(error)}`),
    );
  };

  /**
   * Collects the state for feedbackRecord and puts the flat device fields back into one device
   * object. Store and order are passed as they are, whatever the subject; feedbackRecord decides
   * which of them is sent.
   */
  private form() {
    const {
      subject,
      store,
      order,
      text,
      user,
      version,
      model,
      buildNumber,
      deviceId,
      systemName,
      systemVersion,
    } = this.state;
    // The locale is read when sending, not on mounting. With no preferred language, or when
    // reading throws, it stays null and the message is sent all the same.
    let locale: string | null = null;
    try {
      locale = preferredLanguages()[0]?.languageTag ?? null;
    } catch (error) {
      log.debug(`HelpContact: the device's language could not be read: ${errorMessage(error)}`);
    }
    return {
      subject,
      store,
      order,
      text,
      user,
      device: { version, model, buildNumber, deviceId, systemName, systemVersion },
      locale,
    };
  }
}

/**
 * The thank-you view's Back button uses the same submit style as the form's button, so a change to
 * it affects both.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', padding: 16 },
  field: { marginBottom: 12 },
  message: {
    minHeight: 40,
    marginBottom: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 8,
  },
  submit: { alignSelf: 'stretch', marginHorizontal: 0 },
  submitText: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  thanks: { alignSelf: 'stretch', alignItems: 'center', padding: 24 },
  thanksText: { fontSize: 18, textAlign: 'center', marginBottom: 20 },
});
